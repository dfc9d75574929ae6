import type { Alarm } from "../../../core/records/alarm.ts";

export const soonPullMs = 180_000;
export const idlePullMs = 900_000;
const soonMs = 3_600_000;

/**
 * How often the foreground pulls the server: every 3 minutes while a measured travel alarm rings
 * within the hour (its travel time may move with the traffic), else every 15 minutes.
 */
export function pullPeriodMs(alarms: readonly Alarm[], now: number): number {
  const soon = alarms.some((alarm) => {
    if (!alarm.enabled || alarm.kind !== "travel" || alarm.isManualTravel) return false;
    const next = alarm.nextFrom(now);
    return next !== null && next.at - now < soonMs;
  });
  return soon ? soonPullMs : idlePullMs;
}
