import { describe, expect, it } from "vitest";
import { civilFromDays, daysFromCivil, weekdayOfDay } from "./civilDays.ts";
import { holidayName, isHolidayDay } from "./holidays.ts";

/** What the calendar constructor makes of a date, as whole UTC days and back. */
function byConstructor(year: number, month: number, day: number) {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  const days = Math.floor(utc.getTime() / 86_400_000);
  const date = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
  return { days, date, weekday: utc.getUTCDay() };
}

describe("day numbers", () => {
  it.each([
    ["the epoch", 1970, 1, 1],
    ["a leap day", 2028, 2, 29],
    ["the day after a century's missing leap day", 2100, 3, 1],
    ["a 400-year leap day", 2000, 2, 29],
    ["a day carried into March", 2026, 2, 30],
    ["a month carried into the next year", 2026, 14, 1],
    ["a month and day carried back", 2026, 0, 0],
    ["a negative month", 2026, -13, 15],
    ["a two-digit year", 99, 12, 31],
    ["a year before the common era", -1, 3, 1],
    ["fractions dropped", 2026, 2.9, 3.7],
    ["the calendar's last day", 275_760, 9, 13],
    ["past the calendar's end", 275_760, 9, 14],
    ["past the calendar's start", -271_821, 4, 19],
  ])("agree with the calendar constructor for %s", (_, year, month, day) => {
    const expected = byConstructor(year, month, day);
    const days = daysFromCivil(year, month, day);
    expect(days).toEqual(expected.days);
    if (Number.isNaN(days)) return;
    expect(civilFromDays(days)).toEqual(expected.date);
    expect(weekdayOfDay(days)).toBe(expected.weekday);
  });

  it("agree with the calendar constructor on every day of four centuries", () => {
    for (let days = -150_000; days < 150_000; days += 1) {
      const date = civilFromDays(days);
      const expected = byConstructor(date.year, date.month, date.day);
      if (expected.days !== days || weekdayOfDay(days) !== expected.weekday) {
        expect({ days, weekday: weekdayOfDay(days) }).toEqual(expected);
      }
      if (daysFromCivil(date.year, date.month, date.day) !== days) {
        expect(daysFromCivil(date.year, date.month, date.day)).toBe(days);
      }
    }
  });

  it("name the holidays of the table and no other day", () => {
    for (let days = daysFromCivil(2025, 1, 1); days < daysFromCivil(2029, 1, 1); days++) {
      const { year, month, day } = civilFromDays(days);
      expect(isHolidayDay(days)).toBe(holidayName(year, month, day) !== null);
    }
  });
});
