// The Korean texts the pages make from an alarm. `Alarm` and `AlarmLeg` expose them as getters;
// only their types are imported here, so the records can import these functions.
import { clock } from "../../platform/clock.ts";
import type { Alarm } from "./alarm.ts";
import type { AlarmLeg } from "./alarmLeg.ts";
import { addDays, dayNumber, localDateOf, parseDate, type CalDate } from "../calendar/calDate.ts";
import { formatHmKo, parseHm } from "../calendar/timeOfDay.ts";
import { dayTimeGroups, describeDays } from "../calendar/weekdays.ts";

/** The time of day the schedule falls back to when the arrive text does not parse. */
const scheduleDefaultArrive = 540;

/** Why the ring came early or late: 길이 막혀서 평소보다 8분 일찍 깨웠어요. */
export function ringNote(alarm: Alarm): string | null {
  const shift = alarm.travelShift;
  if (shift === null) return null;
  return shift > 0
    ? `길이 막혀서 평소보다 ${shift}분 일찍 깨웠어요`
    : `길이 한산해서 평소보다 ${-shift}분 더 재웠어요`;
}

/** The route card's note on today's traffic: 평소보다 8분 더 걸려요 · 그만큼 일찍 깨워요. */
export function travelNote(alarm: Alarm): string | null {
  const shift = alarm.travelShift;
  if (shift === null) return null;
  return shift > 0
    ? `평소보다 ${shift}분 더 걸려요 · 그만큼 일찍 깨워요`
    : `평소보다 ${-shift}분 덜 걸려요 · 그만큼 더 자도 돼요`;
}

/** The legs' labels joined by " · ", when they are measured and add up to the travel time. */
export function legLabel(alarm: Alarm): string | null {
  if (alarm.legs.length === 0 || alarm.isManualTravel) return null;
  const total = alarm.legs.reduce((sum, leg) => sum + leg.minutes, 0);
  if (total !== alarm.travelMinutes) return null;
  return alarm.legs.map((leg) => leg.label).join(" · ");
}

/** The route card's travel line: the legs, else the walk and the ride, else the mode and minutes. */
export function travelLabel(alarm: Alarm): string {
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
export function upcomingDates(alarm: Alarm): string[] {
  const today = dayNumber(localDateOf(clock().now()));
  return alarm.repeatDates
    .filter((text) => {
      const date = parseDate(text);
      return date !== null && dayNumber(date) >= today;
    })
    .sort();
}

/** The alarm row's repeat summary: 3월 5일, 3월 5일 외 2일, 지난 일정, 2주마다 주중 (월~금). */
export function repeatText(alarm: Alarm): string {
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
export function dayTimesText(alarm: Alarm): string | null {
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
export function departMinutes(alarm: Alarm): number {
  return (parseHm(alarm.arrive) ?? 0) - alarm.travelMinutes - alarm.bufferMinutes;
}

/** A leg's name for a leg row: 도보, 기다림, 여유, the line's name, else 버스, 지하철 or 이동. */
export function legShortLabel(leg: AlarmLeg): string {
  if (leg.kind === "WALK") return "도보";
  if (leg.kind === "WAIT") return "기다림";
  if (leg.kind === "BUFFER") return "여유";
  if (leg.name !== null && leg.name !== "") return leg.name;
  if (leg.kind === "BUS") return "버스";
  if (leg.kind === "SUBWAY") return "지하철";
  return "이동";
}

/** Boarding and alighting stop, 강남 → 판교, when both are known and differ. */
export function legStops(leg: AlarmLeg): string | null {
  const { from, to } = leg;
  if (from === null || to === null || from === "" || to === "" || from === to) return null;
  return `${from} → ${to}`;
}

function everyWeeks(alarm: Alarm): string {
  return alarm.repeatEvery >= 2 ? `${alarm.repeatEvery}주마다 ` : "";
}

/** 3월 5일; a date past the end of its month shows the day it rings on (2월 30일 → 3월 2일). */
function monthDay(date: CalDate): string {
  const ringing = addDays(date, 0);
  return `${ringing.month}월 ${ringing.day}일`;
}
