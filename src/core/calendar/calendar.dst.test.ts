import { describe, expect, it } from "vitest";
import { addDays, formatDate, localDateTime, localParts, localToMs, parseDate } from "./calDate.ts";
import { nextEvent, upcomingEvents } from "./calendar.ts";
import { Repeat, Schedule } from "./schedule.ts";

// These hold in every zone; they only bite in a zone whose offset changes, which the second
// calendar run uses.
const zoneChanges =
  new Date(2026, 0, 15).getTimezoneOffset() !== new Date(2026, 6, 15).getTimezoneOffset();

describe("day stepping across a change of offset", () => {
  it.runIf(process.env.TZ === "America/New_York")("runs in a zone with daylight saving", () => {
    expect(zoneChanges).toBe(true);
  });

  it.each(["2026-03-08", "2026-11-01"])("steps through %s one day at a time", (change) => {
    const start = addDays(parseDate(change)!, -3);
    const seen = Array.from({ length: 7 }, (_, i) => formatDate(addDays(start, i)));
    expect(new Set(seen).size).toBe(7);
    for (let i = 1; i < seen.length; i++) {
      const gap = localToMs(parseDate(seen[i]!)!, 0) - localToMs(parseDate(seen[i - 1]!)!, 0);
      expect([23, 24, 25].map((h) => h * 3_600_000)).toContain(gap);
    }
  });

  it.each(["2026-03-08", "2026-11-01"])("rings at 07:00 local every day around %s", (change) => {
    const daily = new Schedule({
      repeat: Repeat.weekly([0, 1, 2, 3, 4, 5, 6]),
      arrive: 7 * 60 + 30,
      travelMinutes: 30,
    });
    const from = localToMs(addDays(parseDate(change)!, -4), 12 * 60);
    const events = upcomingEvents(daily, from, 0, from + 8 * 86_400_000 - 1);
    const days = events.map((e) => {
      const parts = localParts(e.at);
      expect(parts.minuteOfDay).toBe(7 * 60);
      return `${parts.month}-${parts.day}`;
    });
    expect(new Set(days).size).toBe(events.length);
    expect(events).toHaveLength(8);
  });

  it("finds the first ring after the change, not one an hour off", () => {
    const daily = new Schedule({
      repeat: Repeat.weekly([0, 1, 2, 3, 4, 5, 6]),
      arrive: 2 * 60 + 30,
    });
    // 02:30 does not exist on the spring-forward day in New York; the calendar carries it to 03:30.
    const night = localToMs(parseDate("2026-03-07")!, 23 * 60);
    const event = nextEvent(daily, night)!;
    expect(event.arriveAt).toBe(localToMs(parseDate("2026-03-08")!, 150));
    expect(event.arriveAt).toBeGreaterThan(night);
  });
});

describe("local date and time from fields", () => {
  /** What a calendar's setters make of the fields, step by step. */
  function bySetters(...[year, month, day, hour, minute]: number[]): number {
    const date = new Date(0);
    date.setFullYear(year!, month!, day!);
    date.setHours(hour!, minute!, 0, 0);
    return date.getTime();
  }

  it.each([
    ["a plain morning", 2026, 2, 9, 7, 30],
    ["the hour that March's change skips", 2026, 2, 8, 2, 30],
    ["the hour that November's change repeats", 2026, 10, 1, 1, 30],
    ["minutes carried over into the skipped hour", 2026, 2, 7, 0, 1590],
    ["fields carried back across a year", 2026, -1, 0, 25, -10],
    ["a two-digit year", 99, 11, 31, 23, 59],
    ["year 0", 0, 0, 1, 0, 0],
  ])("agrees with the setters for %s", (_, ...fields) => {
    const [year, month, day, hour, minute] = fields as [number, number, number, number, number];
    const made = localDateTime(year, month, day, hour, minute);
    expect(made.getTime()).toBe(bySetters(...fields));
    if (month >= 0 && month < 12 && day > 0 && minute >= 0 && minute < 60) {
      expect(made.getFullYear()).toBe(year);
    }
  });
});
