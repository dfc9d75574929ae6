import { useRef, useState } from "react";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { lineColor } from "../../../core/travel/lineColors.ts";
import type { Region } from "../../../core/travel/region.ts";
import { legsSummary } from "../../trip/legsSummary.ts";
import { LineBadge } from "../../trip/LineBadge.tsx";
import { RideChain } from "../../trip/RideChain.tsx";
import { ridesOf } from "../../trip/ridesOf.ts";
import { cssColor } from "../../theme/cssColor.ts";
import { Icon, type IconName } from "../Icon.tsx";
import { isRide, remeasureTag, routeBars, routeExpandable } from "./routeCard.ts";
import { useTagStacked } from "./useTagStacked.ts";

/** The route card: the ride chain, a bar of the legs, and the legs themselves when opened. */
export function RouteCard(props: {
  alarm: Alarm;
  at: number;
  now: number;
  region: Region | null;
  past: boolean;
}) {
  const { alarm, region } = props;
  const [expanded, setExpanded] = useState(false);
  const bars = routeBars(alarm);
  const expandable = routeExpandable(alarm, bars);
  const tag = remeasureTag(alarm, props.at, props.now, props.past);
  const measuredNow = alarm.measuredFor(props.at, props.now);
  const rides = ridesOf(alarm.legs);
  const note = alarm.travelNote;
  const open = expandable && expanded;
  const header = useRef<HTMLDivElement>(null);
  const stacked = useTagStacked(header, tag?.text ?? null);
  return (
    <div
      className="vt-route-card"
      data-testid="route-card"
      data-expanded={open}
      role={expandable ? "button" : undefined}
      aria-expanded={expandable ? open : undefined}
      onClick={expandable ? () => setExpanded((was) => !was) : undefined}
    >
      <div ref={header} className="vt-route-header" data-stacked={stacked}>
        <span className="vt-text-bodyMedium vt-route-name">가는 길</span>
        <span className="vt-route-tag-slot">
          {tag !== null && (
            <span className="vt-text-bodySmall vt-route-tag" data-measured={tag.measured}>
              {tag.text}
            </span>
          )}
        </span>
        <strong className="vt-text-bodyLarge vt-route-minutes">{alarm.travelMinutes}분</strong>
        {expandable && <Icon name={open ? "expandLess" : "expandMore"} size={20} />}
      </div>
      {expandable ? (
        <>
          {rides.length > 0 && <RideChain rides={rides} region={region} centered={false} />}
          <LegBar legs={bars} region={region} />
          <div className="vt-text-bodySmall vt-route-summary">
            {legsSummary(alarm.legs, { buffer: alarm.bufferMinutes })}
          </div>
        </>
      ) : (
        <div className="vt-text-bodySmall vt-route-summary">
          {alarm.travelLabel}
          {alarm.bufferMinutes >= 1 && ` · 여유 ${alarm.bufferMinutes}분`}
        </div>
      )}
      {open && (
        <div className="vt-route-legs">
          {bars.map((leg, i) => (
            <LegRow key={i} leg={leg} region={region} />
          ))}
        </div>
      )}
      {note !== null && measuredNow && (
        <div className="vt-text-bodySmall vt-route-note">
          <Icon name={(alarm.travelShift ?? 0) >= 1 ? "trendingUp" : "trendingDown"} size={16} />
          <span>{keepAll(note)}</span>
        </div>
      )}
    </div>
  );
}

function barColor(leg: AlarmLeg, region: Region | null): string {
  if (leg.kind === "WALK") return "var(--vt-faint)";
  if (leg.kind === "WAIT") return "var(--vt-line)";
  if (leg.kind === "BUFFER") return "color-mix(in srgb, var(--vt-line) 55%, var(--vt-card))";
  const color = lineColor(leg, region);
  return color === null ? "var(--vt-sub)" : cssColor(color);
}

function LegBar(props: { legs: readonly AlarmLeg[]; region: Region | null }) {
  return (
    <div className="vt-route-bar" aria-hidden="true">
      {props.legs.map((leg, i) => (
        <span
          key={i}
          data-kind={leg.kind}
          style={{ flexGrow: Math.max(leg.minutes, 1), background: barColor(leg, props.region) }}
        />
      ))}
    </div>
  );
}

const legIcons: Record<string, IconName> = { WALK: "walk", WAIT: "hourglass", BUFFER: "moreTime" };

function LegRow(props: { leg: AlarmLeg; region: Region | null }) {
  const { leg } = props;
  const named = isRide(leg) && (leg.name ?? "") !== "";
  const stops = leg.stops;
  return (
    <div className="vt-leg-row" data-named={named}>
      <span className="vt-leg-mark">
        {named ? (
          <LineBadge name={leg.name ?? ""} color={lineColor(leg, props.region)} />
        ) : (
          <Icon name={legIcons[leg.kind] ?? "transit"} size={20} color="var(--vt-sub)" />
        )}
      </span>
      <span className="vt-leg-text">
        <span className="vt-text-bodyMedium vt-leg-label">{leg.shortLabel}</span>
        {stops !== null && <span className="vt-text-bodySmall vt-leg-stops">{stops}</span>}
      </span>
      <span className="vt-text-bodyMedium vt-leg-minutes">{leg.minutes}분</span>
    </div>
  );
}
