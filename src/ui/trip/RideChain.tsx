import type { AlarmLeg } from "../../core/records/alarmLeg.ts";
import { lineBadge } from "../../core/travel/lineBadge.ts";
import { lineColor } from "../../core/travel/lineColors.ts";
import type { Region } from "../../core/travel/region.ts";
import { Icon } from "../widgets/Icon.tsx";
import { LineBadge } from "./LineBadge.tsx";
import "./trip.css";

/**
 * The text beside a ride's badge: its boarding stop, else the full line name when the badge
 * shortens it; null when the badge says it all.
 */
export function rideLabel(ride: AlarmLeg): string | null {
  const name = ride.name ?? "";
  if ((ride.from ?? "") !== "") return ride.from;
  return lineBadge(name) !== name ? name : null;
}

/** The rides of a route as line badges joined by arrows, wrapping onto more rows when needed. */
export function RideChain(props: {
  rides: readonly AlarmLeg[];
  region: Region | null;
  centered: boolean;
}) {
  return (
    <div className="vt-ride-chain" data-centered={props.centered}>
      {props.rides.map((ride, i) => {
        const label = rideLabel(ride);
        return (
          <span key={i} className="vt-ride">
            {i > 0 && <Icon name="arrowForward" size={14} className="vt-ride-arrow" />}
            <LineBadge name={ride.name ?? ""} color={lineColor(ride, props.region)} />
            {label !== null && <span className="vt-text-bodyLarge vt-ride-label">{label}</span>}
          </span>
        );
      })}
    </div>
  );
}
