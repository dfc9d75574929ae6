// Stand-ins for the next-up panel and the reliability cards of the app shell, which take these
// places with the same inputs once they are in the tree.
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import { localParts } from "../../../core/calendar/calDate.ts";
import type { Health } from "../../../core/diagnostics/health.ts";
import type { Miss } from "../../../core/diagnostics/misses.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";

export interface NextUpProps {
  alarm: Alarm;
  event: NextEvent;
  to: Place | null;
  from: Place | null;
  now: number;
  leftAt: number | null;
  onSkip: () => void;
  onLeft: (left: boolean) => Promise<void>;
  onTaxi: (() => Promise<TaxiQuote | null>) | null;
}

/**
 * Falls back from the alarm's title to the destination's name and then to "알람"; `||` makes an
 * empty string count as missing, as `rowTitle` does. The time shown is the event's `departAt`,
 * turned into a local minute of the day, and not its `at`.
 */
export function NextUpSlot(props: NextUpProps) {
  return (
    <div className="vt-nextup-slot" data-testid="next-up" data-alarm-id={props.alarm.id}>
      <div className="vt-text-bodySmall">{props.alarm.title || props.to?.name || "알람"}</div>
      <div className="vt-text-titleLarge">
        {formatHmKo(localParts(props.event.departAt).minuteOfDay)}
      </div>
    </div>
  );
}

/**
 * `health` may be null here, because misses are reported whether or not the phone's health is
 * known.
 */
export function MissedSlot(props: {
  misses: readonly Miss[];
  health: Health | null;
  onFix: () => void;
  onDismiss: () => void;
}) {
  return (
    <div className="vt-home-card" data-testid="missed-card" data-misses={props.misses.length} />
  );
}

/**
 * Needs a real `Health`, which fits `homeNotices`: it never sets `shaky` while health is null. The
 * whole card is one button, so a tap anywhere on it runs `onFix`.
 */
export function ShakySlot(props: { health: Health; onFix: () => void }) {
  return (
    <button type="button" className="vt-home-card" data-testid="shaky-card" onClick={props.onFix}>
      {props.health.makerKo}
    </button>
  );
}
