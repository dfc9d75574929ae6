import { daysFromCivil } from "./civilDays.ts";

/** Korean public holidays, by year and then by MM-DD. */
const holidays: ReadonlyMap<number, ReadonlyMap<string, string>> = new Map([
  [
    2026,
    new Map([
      ["01-01", "신정"],
      ["02-16", "설날"],
      ["02-17", "설날"],
      ["02-18", "설날"],
      ["03-01", "삼일절"],
      ["03-02", "삼일절 대체"],
      ["05-01", "노동절"],
      ["05-05", "어린이날"],
      ["05-24", "부처님오신날"],
      ["05-25", "부처님오신날 대체"],
      ["06-03", "지방선거"],
      ["06-06", "현충일"],
      ["07-17", "제헌절"],
      ["08-15", "광복절"],
      ["08-17", "광복절 대체"],
      ["09-24", "추석"],
      ["09-25", "추석"],
      ["09-26", "추석"],
      ["10-03", "개천절"],
      ["10-05", "개천절 대체"],
      ["10-09", "한글날"],
      ["12-25", "성탄절"],
    ]),
  ],
  [
    2027,
    new Map([
      ["01-01", "신정"],
      ["02-06", "설날"],
      ["02-07", "설날"],
      ["02-08", "설날"],
      ["02-09", "설날 대체"],
      ["03-01", "삼일절"],
      ["05-01", "노동절"],
      ["05-03", "노동절 대체"],
      ["05-05", "어린이날"],
      ["05-13", "부처님오신날"],
      ["06-06", "현충일"],
      ["07-17", "제헌절"],
      ["07-19", "제헌절 대체"],
      ["08-15", "광복절"],
      ["08-16", "광복절 대체"],
      ["09-14", "추석"],
      ["09-15", "추석"],
      ["09-16", "추석"],
      ["10-03", "개천절"],
      ["10-04", "개천절 대체"],
      ["10-09", "한글날"],
      ["10-11", "한글날 대체"],
      ["12-25", "성탄절"],
      ["12-27", "성탄절 대체"],
    ]),
  ],
]);

/** The holiday's name, or null; only the years of the table have holidays. */
export function holidayName(year: number, month: number, day: number): string | null {
  const key = `${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
  return holidays.get(year)?.get(key) ?? null;
}

export function isHoliday(year: number, month: number, day: number): boolean {
  return holidayName(year, month, day) !== null;
}

/** The holidays as day numbers, for searches that visit hundreds of days. */
const holidayDays: ReadonlySet<number> = new Set(
  [...holidays].flatMap(([year, dates]) =>
    [...dates.keys()].map((mmdd) =>
      daysFromCivil(year, Number(mmdd.slice(0, 2)), Number(mmdd.slice(3))),
    ),
  ),
);

/** Whether the day (whole days from 1970-01-01) is a holiday: `isHoliday` of its date. */
export function isHolidayDay(days: number): boolean {
  return holidayDays.has(days);
}
