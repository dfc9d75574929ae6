import { clamp } from "../../../core/base/math.ts";
import { tripInProgress } from "../../../core/calendar/calendar.ts";
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import type { Alarm } from "../../../core/records/alarm.ts";

/** The most coming alarms the next-up pager pages through. */
export const topPages = 5;

export interface Upcoming {
  readonly alarm: Alarm;
  readonly event: NextEvent;
}

export interface HomeLists {
  /** Coming alarms by ring time; a trip under way counts from its leave time. */
  readonly upcoming: readonly Upcoming[];
  /** Switched-off alarms, in the state's order. */
  readonly off: readonly Alarm[];
  /** Switched-on alarms with no next occurrence (dates that are over), in the state's order. */
  readonly past: readonly Alarm[];
  /** The alarm list: upcoming, then off, then past when shown. */
  readonly list: readonly Alarm[];
  /** The pager's alarms. */
  readonly top: readonly Upcoming[];
}

/** The trip under way for a switched-on travel alarm, else its next occurrence, or null. */
function eventOf(alarm: Alarm, now: number): NextEvent | null {
  if (alarm.enabled && !alarm.isPlain) {
    const trip = tripInProgress(alarm.schedule, now, alarm.skipUntil ?? 0);
    if (trip !== null) return trip;
  }
  return alarm.nextFrom(now);
}

export function homeLists(alarms: readonly Alarm[], now: number, showPast: boolean): HomeLists {
  const upcoming: Upcoming[] = [];
  const noNext: Alarm[] = [];
  for (const alarm of alarms) {
    const event = eventOf(alarm, now);
    if (event === null) noNext.push(alarm);
    else upcoming.push({ alarm, event });
  }
  // A stable sort: equal ring times keep the state's order.
  upcoming.sort((a, b) => a.event.at - b.event.at);
  const off = noNext.filter((alarm) => !alarm.enabled);
  const past = noNext.filter((alarm) => alarm.enabled);
  const list = [...upcoming.map((u) => u.alarm), ...off, ...(showPast ? past : [])];
  return { upcoming, off, past, list, top: upcoming.slice(0, topPages) };
}

/** The pager page to show: the wanted one, kept within the pages there are. */
export function pageOf(index: number, pages: number): number {
  return clamp(index, 0, Math.max(0, pages - 1));
}
