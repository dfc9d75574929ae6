import { localParts } from "../../../core/calendar/calDate.ts";
import { weekdayLetter } from "../../../core/calendar/weekdays.ts";
import { clock } from "../../../platform/clock.ts";

/** The app bar's date on the alarms tab: "3월 3일 화요일". */
export function todayTitle(now: number = clock().now()): string {
  const today = localParts(now);
  return `${today.month}월 ${today.day}일 ${weekdayLetter(today.weekday)}요일`;
}
