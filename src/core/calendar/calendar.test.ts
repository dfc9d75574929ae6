import { describe, expect, it } from "vitest";
import { addDays, CalDate, dayNumber, dowOf, formatDate, localToMs, parseDate } from "./calDate.ts";
import { arriveOn, nextEvent, repeatMatches, tripInProgress, upcomingEvents } from "./calendar.ts";
import { holidayName, isHoliday } from "./holidays.ts";
import { Repeat, Schedule } from "./schedule.ts";

const d = (text: string) => parseDate(text)!;
const at = (date: string, hm: string) => {
  const [h, m] = hm.split(":").map(Number);
  return localToMs(d(date), h! * 60 + m!);
};
const daily = [0, 1, 2, 3, 4, 5, 6];

function schedule(fields: Partial<ConstructorParameters<typeof Schedule>[0]> = {}): Schedule {
  return new Schedule({ repeat: Repeat.weekly(daily), arrive: 540, ...fields });
}

describe("dates", () => {
  it.each([
    ["2026-03-04", "2026-03-04"],
    [" 2026-03-04 ", "2026-03-04"],
    ["2026-3-4", null],
    ["26-03-04", null],
    ["2026/03/04", null],
  ])("parses %j as %j", (text, back) => {
    const parsed = parseDate(text);
    expect(parsed === null ? null : formatDate(parsed)).toBe(back);
  });

  it("carries an out-of-range day over like a calendar", () => {
    const feb30 = d("2026-02-30");
    expect(feb30.day).toBe(30);
    expect(dayNumber(feb30)).toBe(dayNumber(d("2026-03-02")));
    expect(localToMs(feb30, 0)).toBe(localToMs(d("2026-03-02"), 0));
  });

  it("counts days and weekdays from 1970-01-01", () => {
    expect(dayNumber(d("1970-01-01"))).toBe(0);
    expect(dowOf(d("1970-01-01"))).toBe(4);
    expect(dayNumber(d("1969-12-31"))).toBe(-1);
    expect(dowOf(d("2026-12-21"))).toBe(1);
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-01-15", 400, "2027-02-19"],
  ])("%s plus %d days is %s", (from, n, to) => {
    expect(addDays(d(from), n)).toEqual(d(to));
  });

  it("writes short years without padding", () => {
    expect(formatDate(new CalDate(987, 1, 5))).toBe("987-01-05");
  });

  it("reads minutes past midnight as the next day", () => {
    expect(localToMs(d("2026-05-31"), 1500)).toBe(at("2026-06-01", "01:00"));
  });
});

describe("repeatMatches", () => {
  // Mondays, Wednesdays and Fridays every 2 weeks, in the week of Wednesday 2026-03-04.
  const biweekly = Repeat.weekly([1, 3, 5], 2, "2026-03-04");

  it.each([
    ["2026-03-02", true], // Monday of the anchor's week, before the anchor itself
    ["2026-03-04", true],
    ["2026-03-06", true],
    ["2026-03-03", false], // Tuesday
    ["2026-03-09", false], // the next week
    ["2026-03-11", false],
    ["2026-03-16", true], // two weeks later
    ["2026-02-23", false], // the week before the anchor
    ["2026-02-16", true], // two weeks before
    ["2025-12-22", true], // ten weeks before
  ])("every 2 weeks anchored on a Wednesday: %s %s", (date, rings) => {
    expect(repeatMatches(biweekly, d(date))).toBe(rings);
  });

  it.each([
    ["2026-02-09", true], // three weeks before the anchor
    ["2026-02-16", false],
    ["2026-02-23", false],
    ["2026-03-23", true],
  ])("every 3 weeks: %s %s", (date, rings) => {
    expect(repeatMatches(Repeat.weekly([1], 3, "2026-03-04"), d(date))).toBe(rings);
  });

  it.each([
    ["no anchor", Repeat.weekly([1], 2, null)],
    ["an unparsable anchor", Repeat.weekly([1], 2, "next week")],
    ["every 0 weeks", Repeat.weekly([1], 0, "2026-03-04")],
  ])("rings every week with %s", (_, repeat) => {
    expect(repeatMatches(repeat, d("2026-03-09"))).toBe(true);
    expect(repeatMatches(repeat, d("2026-03-16"))).toBe(true);
  });

  it("matches once and dates rules by day, skipping texts that do not parse", () => {
    expect(repeatMatches(Repeat.once("2026-03-04"), d("2026-03-04"))).toBe(true);
    expect(repeatMatches(Repeat.once("2026-03-04"), d("2026-03-05"))).toBe(false);
    expect(repeatMatches(Repeat.once(""), d("2026-03-04"))).toBe(false);
    const dates = Repeat.onDates(["soon", "2026-02-29", "2026-03-07"]);
    expect(repeatMatches(dates, d("2026-03-01"))).toBe(true); // 02-29 carries over
    expect(repeatMatches(dates, d("2026-03-07"))).toBe(true);
    expect(repeatMatches(dates, d("2026-03-08"))).toBe(false);
  });

  it("treats an unknown kind as weekly", () => {
    const odd = new Repeat({ kind: "monthly", days: [3] });
    expect(repeatMatches(odd, d("2026-03-04"))).toBe(true);
  });
});

describe("holidays", () => {
  it.each([
    [2026, 9, 25, "추석"],
    [2026, 3, 2, "삼일절 대체"],
    [2027, 12, 27, "성탄절 대체"],
    [2026, 9, 27, null],
    [2028, 1, 1, null],
  ])("%d-%d-%d is %j", (year, month, day, name) => {
    expect(holidayName(year, month, day)).toBe(name);
    expect(isHoliday(year, month, day)).toBe(name !== null);
  });

  const thursday = at("2026-09-24", "12:00");

  it("suppresses a weekly alarm on a holiday", () => {
    const event = nextEvent(schedule({ skipHolidays: true }), thursday);
    expect(event?.arriveAt).toBe(at("2026-09-27", "09:00"));
  });

  it.each([
    ["a weekly alarm that does not skip holidays", schedule()],
    ["a dates alarm", schedule({ repeat: Repeat.onDates(["2026-09-25"]), skipHolidays: true })],
    ["a once alarm", schedule({ repeat: Repeat.once("2026-09-25"), skipHolidays: true })],
  ])("leaves %s ringing on a holiday", (_, rule) => {
    expect(nextEvent(rule, thursday)?.arriveAt).toBe(at("2026-09-25", "09:00"));
  });
});

describe("nextEvent", () => {
  // Arrive 09:00 after 30 minutes of travel and 10 of buffer: leave 08:20, get ready at 08:00.
  const trip = schedule({ travelMinutes: 30, bufferMinutes: 10, prepMinutes: 20 });

  it.each([
    ["an hour before the prep ring", "07:00", "prep", "2026-03-04 08:00"],
    ["at the prep time", "08:00", "depart", "2026-03-04 08:20"],
    ["after the prep time", "08:05", "depart", "2026-03-04 08:20"],
    ["at the leave time", "08:20", "prep", "2026-03-05 08:00"],
    ["after the leave time", "08:25", "prep", "2026-03-05 08:00"],
  ])("%s gives %s", (_, now, kind, ring) => {
    const event = nextEvent(trip, at("2026-03-04", now))!;
    const [date, time] = ring.split(" ");
    expect(event.kind).toBe(kind);
    expect(event.at).toBe(at(date!, time!));
    expect(event.departAt).toBe(event.arriveAt - 40 * 60_000);
    expect(event.prepAt).toBe(event.departAt - 20 * 60_000);
  });

  it("rings only the points its choice allows", () => {
    const now = at("2026-03-04", "07:00");
    expect(nextEvent(schedule({ ringWhen: "prep", prepMinutes: 0 }), now)).toBeNull();
    const departOnly = schedule({ ringWhen: "depart", prepMinutes: 20, travelMinutes: 30 });
    expect(upcomingEvents(departOnly, now, 0, now + 8 * 86_400_000).map((e) => e.kind)).toEqual(
      Array(8).fill("depart"),
    );
    expect(nextEvent(schedule({ ringWhen: "prep", prepMinutes: 20 }), now)?.kind).toBe("prep");
  });

  it("skips arrivals up to and including the skip instant", () => {
    const now = at("2026-03-04", "07:00");
    const arrival = at("2026-03-04", "09:00");
    expect(nextEvent(trip, now, arrival)?.arriveAt).toBe(at("2026-03-05", "09:00"));
    expect(nextEvent(trip, now, arrival - 1)?.arriveAt).toBe(arrival);
  });

  it("finds a trip that leaves the day before it arrives", () => {
    const tomorrow = schedule({ repeat: Repeat.once("2026-03-05"), arrive: 30, travelMinutes: 60 });
    const event = nextEvent(tomorrow, at("2026-03-04", "10:00"));
    expect(event?.at).toBe(at("2026-03-04", "23:30"));
  });

  it("looks 398 days ahead and no further", () => {
    const now = at("2026-03-04", "10:00");
    const inDays = (n: number) =>
      nextEvent(schedule({ repeat: Repeat.once(formatDate(addDays(d("2026-03-04"), n))) }), now);
    expect(inDays(398)).not.toBeNull();
    expect(inDays(399)).toBeNull();
  });

  it("keeps the earlier date's event when two dates ring at the same moment", () => {
    // Sunday's arrival is written as 25:00 (Monday 01:00), Monday's as 01:20; with 20 minutes of
    // getting ready both ring at Monday 00:30, Sunday's as its leave ring.
    const tied = schedule({
      travelMinutes: 30,
      prepMinutes: 20,
      arriveByDay: new Map([
        [0, 1500],
        [1, 80],
      ]),
    });
    const event = nextEvent(tied, at("2026-03-09", "00:15"))!;
    expect(event.at).toBe(at("2026-03-09", "00:30"));
    expect(event.kind).toBe("depart");
    expect(event.arriveAt).toBe(at("2026-03-09", "01:00"));
  });

  it("uses the weekday's own arrival time for weekly rules only", () => {
    const byDay = new Map([[3, 600]]);
    expect(arriveOn(schedule({ arriveByDay: byDay }), d("2026-03-04"))).toBe(600);
    expect(arriveOn(schedule({ arriveByDay: byDay }), d("2026-03-05"))).toBe(540);
    const once = schedule({ repeat: Repeat.once("2026-03-04"), arriveByDay: byDay });
    expect(arriveOn(once, d("2026-03-04"))).toBe(540);
  });
});

describe("upcomingEvents", () => {
  const trip = schedule({ travelMinutes: 30, prepMinutes: 20 });
  const from = at("2026-03-04", "07:00");

  it("lists prep then depart for every arrival, in time order", () => {
    const events = upcomingEvents(trip, from, 0, from + 2 * 86_400_000);
    expect(events.map((e) => e.kind)).toEqual(["prep", "depart", "prep", "depart"]);
    expect(events.map((e) => e.at)).toEqual([...events.map((e) => e.at)].sort((a, b) => a - b));
  });

  it("includes an event exactly at until", () => {
    const prep = at("2026-03-04", "08:10");
    expect(upcomingEvents(trip, from, 0, prep).map((e) => e.at)).toEqual([prep]);
    expect(upcomingEvents(trip, from, 0, prep - 1)).toEqual([]);
  });

  it("stops at 1000 events", () => {
    const everyDay = schedule({ travelMinutes: 1, prepMinutes: 1 });
    expect(upcomingEvents(everyDay, from, 0, from + 3000 * 86_400_000)).toHaveLength(1000);
  });
});

describe("tripInProgress", () => {
  const trip = schedule({ travelMinutes: 30, prepMinutes: 20 });

  it.each([
    ["before leaving", "08:29", false],
    ["at the leave time", "08:30", true],
    ["on the way", "08:59", true],
    ["at the arrival time", "09:00", false],
  ])("%s: %s", (_, now, under) => {
    const event = tripInProgress(trip, at("2026-03-04", now), 0);
    expect(event !== null).toBe(under);
    if (event) {
      expect(event.kind).toBe("depart");
      expect(event.at).toBe(at("2026-03-04", "08:30"));
      expect(event.prepAt).toBe(at("2026-03-04", "08:10"));
    }
  });

  it("finds tomorrow's trip that leaves before midnight, unless skipped", () => {
    const late = schedule({ repeat: Repeat.once("2026-03-05"), arrive: 20, travelMinutes: 40 });
    const now = at("2026-03-04", "23:50");
    expect(tripInProgress(late, now, 0)?.arriveAt).toBe(at("2026-03-05", "00:20"));
    expect(tripInProgress(late, now, at("2026-03-05", "00:20"))).toBeNull();
  });

  it("ignores the ring choice", () => {
    const prepOnly = schedule({ travelMinutes: 30, prepMinutes: 20, ringWhen: "prep" });
    expect(tripInProgress(prepOnly, at("2026-03-04", "08:45"), 0)).not.toBeNull();
  });
});
