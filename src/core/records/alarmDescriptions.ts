// The Korean texts the pages make from an alarm; `Alarm` exposes them as getters.
import { clock } from "../../platform/clock.ts";
import type { AlarmLeg } from "./alarmLeg.ts";
import { addDays, dayNumber, localDateOf, parseDate, type CalDate } from "../calendar/calDate.ts";
import { formatHmKo, parseHm } from "../calendar/timeOfDay.ts";
import { dayTimeGroups, describeDays } from "../calendar/weekdays.ts";

/** What the texts read of an alarm; an `Alarm` is one. */
export interface DescribedAlarm {
  readonly mode: string | null;
  readonly modeLabel: string;
  readonly arrive: string;
  readonly arriveByDay: ReadonlyMap<number, number>;
  readonly bufferMinutes: number;
  readonly travelMinutes: number;
  readonly travelShift: number | null;
  readonly walkMinutes: number | null;
  readonly legs: readonly AlarmLeg[];
  readonly isManualTravel: boolean;
  readonly repeatKind: string;
  readonly repeatDays: readonly number[];
  readonly repeatEvery: number;
  readonly onceDate: string | null;
  readonly repeatDates: readonly string[];
}

/** The time of day the schedule falls back to when the arrive text does not parse. */
const scheduleDefaultArrive = 540;

/** Why the ring came early or late: 길이 막혀서 평소보다 8분 일찍 깨웠어요. */
export function ringNote(alarm: DescribedAlarm): string | null {
  const shift = alarm.travelShift;
  if (shift === null) return null;
  return shift > 0
    ? `길이 막혀서 평소보다 ${shift}분 일찍 깨웠어요`
    : `길이 한산해서 평소보다 ${-shift}분 더 재웠어요`;
}

/** The route card's note on today's traffic: 평소보다 8분 더 걸려요 · 그만큼 일찍 깨워요. */
export function travelNote(alarm: DescribedAlarm): string | null {
  const shift = alarm.travelShift;
  if (shift === null) return null;
  return shift > 0
    ? `평소보다 ${shift}분 더 걸려요 · 그만큼 일찍 깨워요`
    : `평소보다 ${-shift}분 덜 걸려요 · 그만큼 더 자도 돼요`;
}

/** The legs' labels joined by " · ", when they are measured and add up to the travel time. */
export function legLabel(alarm: DescribedAlarm): string | null {
  if (alarm.legs.length === 0 || alarm.isManualTravel) return null;
  const total = alarm.legs.reduce((sum, leg) => sum + leg.minutes, 0);
  if (total !== alarm.travelMinutes) return null;
  return alarm.legs.map((leg) => leg.label).join(" · ");
}

/** The route card's travel line: the legs, else the walk and the ride, else the mode and minutes. */
export function travelLabel(alarm: DescribedAlarm): string {
  const legs = legLabel(alarm);
  if (legs !== null) return legs;
  const walk = alarm.walkMinutes;
  if (walk !== null && walk > 0 && !alarm.isManualTravel && alarm.mode !== "walk") {
    const ride = alarm.travelMinutes - walk;
    if (ride > 0) return `걷기 ${walk}분 · ${alarm.modeLabel} ${ride}분`;
  }
  return `${alarm.modeLabel} ${alarm.travelMinutes}분`;
}

/** The dates of a dates alarm from today's local date on, ascending; unreadable entries left out. */
export function upcomingDates(alarm: DescribedAlarm): string[] {
  const today = dayNumber(localDateOf(clock().now()));
  return alarm.repeatDates
    .filter((text) => {
      const date = parseDate(text);
      return date !== null && dayNumber(date) >= today;
    })
    .sort();
}

/** The alarm row's repeat summary: 3월 5일, 3월 5일 외 2일, 지난 일정, 2주마다 주중 (월~금). */
export function repeatText(alarm: DescribedAlarm): string {
  if (alarm.repeatKind === "once") {
    const date = alarm.onceDate === null ? null : parseDate(alarm.onceDate);
    return date === null ? "한 번" : monthDay(date);
  }
  if (alarm.repeatKind === "dates") {
    const coming = upcomingDates(alarm);
    if (coming.length === 0) return "지난 일정";
    const first = monthDay(parseDate(coming[0]!)!);
    return coming.length === 1 ? first : `${first} 외 ${coming.length - 1}일`;
  }
  return everyWeeks(alarm) + describeDays(alarm.repeatDays);
}

/**
 * The per-weekday times of a weekly alarm whose days do not all share one time:
 * 주중 (월~금) 오전 8:00 · 토 오전 10:00.
 */
export function dayTimesText(alarm: DescribedAlarm): string | null {
  if (alarm.repeatKind === "once" || alarm.repeatKind === "dates") return null;
  const base = parseHm(alarm.arrive) ?? scheduleDefaultArrive;
  const groups = dayTimeGroups(alarm.repeatDays, base, alarm.arriveByDay);
  if (groups.length < 2) return null;
  const parts = groups.map((group) => `${describeDays(group.days)} ${formatHmKo(group.minutes)}`);
  return everyWeeks(alarm) + parts.join(" · ");
}

/**
 * The minute of day to leave for the base arrive time; negative when that is the day before. An
 * arrive text that does not parse counts as midnight here.
 */
export function departMinutes(alarm: DescribedAlarm): number {
  return (parseHm(alarm.arrive) ?? 0) - alarm.travelMinutes - alarm.bufferMinutes;
}

function everyWeeks(alarm: DescribedAlarm): string {
  return alarm.repeatEvery >= 2 ? `${alarm.repeatEvery}주마다 ` : "";
}

/** 3월 5일; a date past the end of its month shows the day it rings on (2월 30일 → 3월 2일). */
function monthDay(date: CalDate): string {
  const ringing = addDays(date, 0);
  return `${ringing.month}월 ${ringing.day}일`;
}
