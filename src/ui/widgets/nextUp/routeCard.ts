import { localParts } from "../../../core/calendar/calDate.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";

/** The route's legs in order, and a leg of the buffer when there is one. */
export function routeBars(alarm: Alarm): AlarmLeg[] {
  const bars = [...alarm.legs];
  if (alarm.bufferMinutes > 0)
    bars.push(new AlarmLeg({ kind: "BUFFER", minutes: alarm.bufferMinutes }));
  return bars;
}

/** The card opens to its legs only for a measured route that takes a minute or more. */
export function routeExpandable(alarm: Alarm, bars: readonly AlarmLeg[]): boolean {
  const total = bars.reduce((sum, leg) => sum + leg.minutes, 0);
  return alarm.legs.length > 0 && !alarm.isManualTravel && total >= 1;
}

/** The re-measure tag: when the travel time was measured, or that it will be; null for none. */
export function remeasureTag(
  alarm: Alarm,
  at: number,
  now: number,
  past: boolean,
): { text: string; measured: boolean } | null {
  if (alarm.isManualTravel) return null;
  const measuredNow = alarm.measuredFor(at, now);
  if (measuredNow && alarm.checkedAt !== null) {
    return {
      text: `${formatHmKo(localParts(alarm.checkedAt).minuteOfDay)}에 다시 쟀어요`,
      measured: true,
    };
  }
  return past ? null : { text: "울리기 전에 다시 재요", measured: false };
}

/** A ride: any leg that is not walking, waiting or the buffer. */
export function isRide(leg: AlarmLeg): boolean {
  return leg.kind !== "WALK" && leg.kind !== "WAIT" && leg.kind !== "BUFFER";
}
