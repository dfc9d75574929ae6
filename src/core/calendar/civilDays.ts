/**
 * Whole-day arithmetic on the proleptic Gregorian calendar without `Date` objects, which the
 * event search would otherwise make by the thousand: day numbers count from 1970-01-01.
 */

/** The calendar's range: ±100,000,000 days around 1970-01-01; beyond it there is no date. */
const maxDays = 100_000_000;

/**
 * The day number of a year, month and day, carrying out-of-range months and days over as the
 * calendar constructor does (fractions dropped); NaN outside the calendar's range.
 */
export function daysFromCivil(year: number, month: number, day: number): number {
  const monthIndex = Math.trunc(month - 1);
  const carried = Math.floor(monthIndex / 12);
  const days =
    firstOfMonth(Math.trunc(year) + carried, monthIndex - carried * 12 + 1) + Math.trunc(day) - 1;
  if (!Number.isFinite(days) || Math.abs(days) > maxDays) return NaN;
  return days;
}

/** The day number of the first of a month (1 to 12), counting years from March on. */
function firstOfMonth(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5);
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The year, month (1 to 12) and day of a day number; NaN fields outside the calendar's range. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  if (!Number.isFinite(days) || Math.abs(days) > maxDays)
    return { year: NaN, month: NaN, day: NaN };
  const z = Math.floor(days) + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The weekday of a day number, 0 = Sunday (1970-01-01 was a Thursday). */
export function weekdayOfDay(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}
