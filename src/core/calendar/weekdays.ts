/** Weekday letters, 0 = Sunday. */
export const weekdayLetters = ["일", "월", "화", "수", "목", "금", "토"] as const;

/** The letter of a weekday 0 to 6 ("" outside). */
export function weekdayLetter(weekday: number): string {
  return weekdayLetters[weekday] ?? "";
}

/** 매일, 주중 (월~금), 주말, or the letters joined by · (일·수·토). */
export function describeDays(days: readonly number[]): string {
  const distinct = [...new Set(days)].sort((a, b) => a - b);
  const key = distinct.join(",");
  if (distinct.length === 0) return "요일 없음";
  if (distinct.length === 7) return "매일";
  if (key === "1,2,3,4,5") return "주중 (월~금)";
  if (key === "0,6") return "주말";
  return distinct.map(weekdayLetter).join("·");
}

/** Weekdays that share one time of day. */
export class DayTimeGroup {
  constructor(
    readonly days: readonly number[],
    readonly minutes: number,
  ) {}
}

/** Monday first: Monday is 0, Sunday 6. */
function mondayFirst(weekday: number): number {
  return (weekday + 6) % 7;
}

/** The days grouped by their time (a day's own time, else `base`), groups in Monday-first order. */
export function dayTimeGroups(
  days: readonly number[],
  base: number,
  byDay: ReadonlyMap<number, number>,
): DayTimeGroup[] {
  const byTime = new Map<number, number[]>();
  for (const day of new Set(days)) {
    const minutes = byDay.get(day) ?? base;
    const group = byTime.get(minutes);
    if (group === undefined) byTime.set(minutes, [day]);
    else group.push(day);
  }
  const groups = [...byTime].map(
    ([minutes, group]) =>
      new DayTimeGroup(
        group.sort((a, b) => mondayFirst(a) - mondayFirst(b)),
        minutes,
      ),
  );
  return groups.sort((a, b) => mondayFirst(a.days[0]!) - mondayFirst(b.days[0]!));
}
