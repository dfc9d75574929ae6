import { dayTimeGroups, type DayTimeGroup } from "../../../core/calendar/weekdays.ts";

/** The base time and the weekdays with their own time, kept tidy. */
export interface DayTimes {
  readonly arriveMinutes: number;
  readonly byDay: ReadonlyMap<number, number>;
}

/**
 * Keeps the own times only of selected weekdays that differ from the base time; when every
 * selected weekday has its own time, the first group's (counted from Monday) becomes the base.
 */
export function tidyDayTimes(
  days: readonly number[],
  arriveMinutes: number,
  byDay: ReadonlyMap<number, number>,
): DayTimes {
  const selected = new Set(days);
  let kept = new Map([...byDay].filter(([day, m]) => selected.has(day) && m !== arriveMinutes));
  if (kept.size === 0) return { arriveMinutes, byDay: kept };
  let base = arriveMinutes;
  if (days.every((day) => kept.has(day))) {
    base = dayTimeGroups(days, arriveMinutes, kept)[0]!.minutes;
    kept = new Map([...kept].filter(([, m]) => m !== base));
  }
  return { arriveMinutes: base, byDay: kept };
}

/** The selected weekdays, in list order, that ring at the base time. */
export function baseDays(days: readonly number[], byDay: ReadonlyMap<number, number>): number[] {
  return days.filter((day) => !byDay.has(day));
}

/** The groups of weekdays whose time differs from the base; only for weekly alarms. */
export function otherTimes(
  repeatKind: string,
  days: readonly number[],
  arriveMinutes: number,
  byDay: ReadonlyMap<number, number>,
): DayTimeGroup[] {
  if (repeatKind !== "weekly") return [];
  return dayTimeGroups(days, arriveMinutes, byDay).filter((g) => g.minutes !== arriveMinutes);
}

/** Same length and the same values once each is sorted. */
export function sameDays(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.every((v, i) => v === y[i]);
}

/** A weekday chip's tap: off when selected, else on; the list comes back sorted. */
export function toggledDays(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
  return next.sort((a, b) => a - b);
}

export const dayPresets: readonly { label: string; days: readonly number[] }[] = [
  { label: "주중", days: [1, 2, 3, 4, 5] },
  { label: "매일", days: [0, 1, 2, 3, 4, 5, 6] },
  { label: "주말", days: [0, 6] },
];

/** Weekday colours: Sunday in the danger colour, Saturday blue, the others as the text. */
export const saturdayBlue = 0xff60a5fa;

/** The label of a week period. */
export function everyLabel(every: number): string {
  switch (every) {
    case 2:
      return "격주";
    case 3:
      return "3주마다";
    case 4:
      return "4주마다";
    default:
      return "매주";
  }
}
