/*
 * Checks how an alarm is read from its local JSON, written back, cleaned for saving, patched, and
 * turned into rings and a schedule. Cases lay a few keys over one small valid object, read the
 * result through `Alarm.fromJson`, and then look at fields, output or computed values. The only
 * shared data is that base object, and it is copied before each use, so the cases do not depend on
 * their order. Instants are compared as epoch milliseconds, built either in UTC or from a local
 * date and minute, so no expectation hard-codes the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { Alarm } from "./alarm.ts";
import { AlarmLeg } from "./alarmLeg.ts";
import { localToMs, parseDate } from "../calendar/calDate.ts";
import { JsonFormatError, writeJson, type JsonObject, type JsonValue } from "../base/json.ts";

/**
 * Holds just the keys that `fromJson` requires, so any other field seen in a test comes from a
 * default or from that test's own keys. The numbers are valid as they stand: `normalized` leaves
 * 20, 10 and 30 alone, and 09:00 is minute 540.
 */
const base: JsonObject = {
  id: 7,
  arrive: "09:00",
  prepMinutes: 20,
  bufferMinutes: 10,
  travelMinutes: 30,
};
/**
 * Keys in `extra` win over the base because they are spread last. A null stays in the object as
 * null, which is not the same as leaving the key out.
 */
const read = (extra: JsonObject = {}) => Alarm.fromJson({ ...base, ...extra });
/**
 * Gives the epoch ms of a minute of the day in local time, so `at("2026-03-04", 540)` is 09:00 on
 * that date wherever the tests run. The date text must parse, since the null case is asserted
 * away.
 */
const at = (date: string, minute: number) => localToMs(parseDate(date)!, minute);

describe("Alarm.fromJson", () => {
  it("gives the defaults for missing optional keys", () => {
    const alarm = read();
    expect(alarm).toMatchObject({
      title: "",
      kind: "travel",
      sound: "bell",
      vibrate: true,
      enabled: true,
      repeatKind: "weekly",
      repeatDays: [],
      repeatEvery: 1,
      travelSource: "estimate",
      ringWhen: "both",
      skipUntil: null,
      checkedAt: null,
      fromPlaceId: null,
    });
    expect(alarm.arriveByDay.size).toBe(0);
  });

  // An explicit null must act like an absent key, because `toJson` writes null for unset fields
  // such as `fromPlaceId` and `fromJson` has to take that back.
  it("reads null for an optional key as its default", () => {
    expect(read({ title: null, sound: null, fromPlaceId: null, legs: null })).toMatchObject({
      title: "",
      sound: "bell",
      fromPlaceId: null,
      legs: [],
    });
  });

  // In these rows a null means that the key is to be removed, not sent as null. The last row is a
  // well-formed time that no Date can hold: the latest Date is +275760-09-13T00:00:00Z, and the
  // -01:00 offset puts this one an hour later.
  it.each<[string, JsonObject]>([
    ["a missing id", { id: null }],
    ["a real-number id", { id: 1.5 }],
    ["a missing arrive", { arrive: null }],
    ["a numeric arrive", { arrive: 540 }],
    ["a missing prepMinutes", { prepMinutes: null }],
    ["a text bufferMinutes", { bufferMinutes: "10" }],
    ["a real travelMinutes", { travelMinutes: 30.5 }],
    ["a numeric title", { title: 5 }],
    ["a real place id", { fromPlaceId: 2.5 }],
    ["a real repeat-ring interval", { snoozeSeconds: 300.5 }],
    ["a text flag", { enabled: "yes" }],
    ["a text weekday", { repeatDays: ["1"] }],
    ["a numeric date", { repeatDates: [20260304] }],
    ["a leg that is not a map", { legs: [5] }],
    ["legs that are not a list", { legs: "walk" }],
    ["an unparsable skipUntil", { skipUntil: "soon" }],
    ["a numeric skipUntil", { skipUntil: 1_700_000_000_000 }],
    ["a skipUntil outside the calendar", { skipUntil: "2026-13-45T99:00:00Z" }],
    ["a skipUntil past the Date range", { skipUntil: "+275760-09-13T00:00:00-01:00" }],
  ])("throws on %s", (_, extra) => {
    const json = { ...base, ...extra };
    // Deleting is harmless to the other cases because `json` is a fresh copy of the base.
    for (const [key, value] of Object.entries(extra)) if (value === null) delete json[key];
    expect(() => Alarm.fromJson(json)).toThrow(JsonFormatError);
  });

  // These fields accept fractions, while `travelMinutes` throws on 30.5. The negative value tells
  // the rounding rules apart: `Math.round(-2.5)` gives -2, but halves away from zero give -3.
  it("rounds the lenient counts halves away from zero", () => {
    const alarm = read({ travelTypical: 30.5, walkMinutes: -2.5, legs: [{ minutes: 4.5 }] });
    expect(alarm.travelTypical).toBe(31);
    expect(alarm.walkMinutes).toBe(-3);
    expect(alarm.legs[0]!.minutes).toBe(5);
  });

  // A bad `checkedAt` costs only the knowledge of when the travel time was measured, so it reads
  // as null and the alarm still loads. The same kind of text in `skipUntil` throws. The last value
  // has the right shape but names a day that does not exist.
  it.each([["yesterday"], [12345], [true], ["2026-02-30T08:00:00Z"]])(
    "reads checkedAt %j as unset",
    (checkedAt) => {
      expect(read({ checkedAt }).checkedAt).toBeNull();
    },
  );

  it("reads instants with an offset as instants and without one as local time", () => {
    // 09:00 at offset +09:00 is midnight UTC on the same date.
    expect(read({ skipUntil: "2026-03-04T09:00:00+09:00" }).skipUntil).toBe(
      Date.UTC(2026, 2, 4, 0, 0),
    );
    expect(read({ skipUntil: "2026-03-04T09:00:00" }).skipUntil).toBe(at("2026-03-04", 540));
    // Digits beyond the millisecond are dropped: .123456 s becomes 123 ms.
    expect(read({ checkedAt: "2026-03-04T00:00:00.123456Z" }).checkedAt).toBe(
      Date.UTC(2026, 2, 4) + 123,
    );
  });

  // A bad entry is dropped by itself and the rest of the map survives. Here "9" is outside 0 to 6,
  // "x" is no integer, true is neither text nor number, and "8시" does not parse as a time. The
  // number 480.6 rounds to 481, which is written as 08:01.
  it("keeps only per-weekday times that read as a weekday and a time", () => {
    const alarm = read({
      arriveByDay: { "1": "07:30", "9": "08:00", x: "08:00", "2": 480.6, "3": true, "4": "8시" },
    });
    expect([...alarm.arriveByDay]).toEqual([
      [1, 450],
      [2, 481],
    ]);
    expect(alarm.toJson().arriveByDay).toEqual(
      new Map([
        ["1", "07:30"],
        ["2", "08:01"],
      ]),
    );
    // A value that is not a map at all gives an empty map instead of an error.
    expect(read({ arriveByDay: "weekdays" }).arriveByDay.size).toBe(0);
  });

  // Numbers are rounded first and then wrapped into one day of 1440 minutes. So -5000 + 4 × 1440 =
  // 760, 1440 wraps to 0, and -0.6 rounds to -1 and wraps to 1439. The infinities have no
  // remainder, so days 3 and 4 are dropped.
  it("reads numeric per-weekday times as the minute of day its stored form names", () => {
    const byDay = new Map<string, JsonValue>([
      ["0", 1e12],
      ["1", -5000],
      ["2", 1440],
      ["3", Infinity],
      ["4", -Infinity],
      ["5", -0.6],
      ["6", 1439.4],
    ]);
    const alarm = read({ arriveByDay: byDay });
    expect([...alarm.arriveByDay]).toEqual([
      [0, 640],
      [1, 760],
      [2, 0],
      [5, 1439],
      [6, 1439],
    ]);
    // Wrapping on read is what makes this round trip exact: each stored minute already lies in 0
    // to 1439, so its HH:MM text names the same minute.
    expect(Alarm.fromJson(alarm.toJson()).arriveByDay).toEqual(alarm.arriveByDay);
  });
});

describe("Alarm.toJson", () => {
  it("writes every field in field order, checkedAt only when set", () => {
    // Key order is part of the check, since the arrays are compared element by element. `toJson`
    // gets that order from the order in which it inserts its keys.
    const keys = Object.keys(read().toJson());
    expect(keys).toEqual([
      "id",
      "title",
      "kind",
      "fromPlaceId",
      "toPlaceId",
      "mode",
      "arrive",
      "arriveByDay",
      "prepMinutes",
      "bufferMinutes",
      "travelMinutes",
      "travelTypical",
      "routePick",
      "walkMinutes",
      "legs",
      "travelSource",
      "isManualTravel",
      "snoozeSeconds",
      "snoozeCount",
      "recheckMinutes",
      "sound",
      "vibrate",
      "repeatKind",
      "repeatDays",
      "repeatEvery",
      "repeatAnchor",
      "onceDate",
      "repeatDates",
      "skipHolidays",
      "ringWhen",
      "enabled",
      "skipUntil",
    ]);
    // `checkedAt` has to be assigned between the two groups of fields in `toJson`; adding it at
    // the end would put it after `skipUntil`. An unset `skipUntil`, by contrast, is still written,
    // as null.
    const measured = Object.keys(read({ checkedAt: "2026-03-04T00:00:00Z" }).toJson());
    expect(measured.indexOf("checkedAt")).toBe(keys.indexOf("travelTypical") + 1);
    expect(read().toJson().skipUntil).toBeNull();
  });

  it("writes instants as UTC text with milliseconds", () => {
    // A date without a time reads as local midnight here, unlike `Date.parse`, which takes a
    // date-only text as UTC. The expected value is therefore built with `at`.
    const json = read({ skipUntil: "2026-03-04T09:00:00+09:00", checkedAt: "2026-03-04" }).toJson();
    expect(json.skipUntil).toBe("2026-03-04T00:00:00.000Z");
    expect(json.checkedAt).toBe(new Date(at("2026-03-04", 0)).toISOString());
  });

  // A plain object would list integer-like keys in ascending order, putting "1" before "5"
  // whatever the insertion order. The map has to stay a Map up to `writeJson` to keep 5 first.
  it("keeps the per-weekday map in its own order in the text", () => {
    // Spreading an alarm copies its own fields but not its getters, which live on the prototype,
    // so the result serves as constructor input.
    const alarm = new Alarm({
      ...read(),
      arriveByDay: new Map([
        [5, 600],
        [1, 420],
      ]),
    });
    expect(writeJson(alarm.toJson())).toContain(`"arriveByDay":{"5":"10:00","1":"07:00"}`);
  });

  it("reads back what it writes", () => {
    const alarm = read({
      title: "출근",
      legs: [{ kind: "SUBWAY", minutes: 20, name: "2호선", from: "강남", to: "시청" }],
      arriveByDay: { "1": "08:00" },
      repeatDays: [1, 3],
      checkedAt: "2026-03-04T01:02:03.004Z",
      skipUntil: "2026-03-05T00:00:00.000Z",
    });
    // `toEqual` also compares the cached schedule, which is null on both sides as long as neither
    // alarm's `schedule` has been read. Reading it on one of them first would make the two
    // unequal.
    expect(Alarm.fromJson(JSON.parse(writeJson(alarm.toJson())))).toEqual(alarm);
  });
});

describe("Alarm.toPayload", () => {
  // A null override tells an estimated time apart from one typed in; the 30 is the base's
  // `travelMinutes`.
  it("sends the travel time only when it was set by hand", () => {
    expect(read().toPayload().travel_override).toBeNull();
    expect(read({ isManualTravel: true }).toPayload().travel_override).toBe(30);
  });

  it("carries no local-only fields", () => {
    // Both local-only fields are given real values, so their absence below comes from `toPayload`
    // leaving them out and not from their being unset.
    const payload = read({ skipUntil: "2026-03-05T00:00:00Z", repeatAnchor: "2026-03-02" });
    expect(Object.keys(payload.toPayload())).toEqual([
      "title",
      "kind",
      "from_place_id",
      "to_place_id",
      "mode",
      "arrive",
      "arrive_by_day",
      "prep_minutes",
      "buffer_minutes",
      "travel_override",
      "route_pick",
      "snooze_seconds",
      "snooze_count",
      "recheck_minutes",
      "sound",
      "vibrate",
      "repeat_kind",
      "repeat_days",
      "repeat_every",
      "repeat_dates",
      "skip_holidays",
      "ring_when",
      "once_date",
      "enabled",
    ]);
  });
});

describe("Alarm.normalized", () => {
  // The base's buffer of 10 is cleared along with the fields set here, so a plain alarm rings at
  // its `arrive` time with no trip time taken off.
  it("strips the trip from a plain alarm and keeps its ring choice", () => {
    const plain = read({
      kind: "plain",
      travelMinutes: 30,
      prepMinutes: 20,
      fromPlaceId: 1,
      mode: "bus",
      routePick: "버스 10분",
      isManualTravel: true,
      legs: [{ kind: "WALK", minutes: 3 }],
      ringWhen: "prep",
    }).normalized();
    expect(plain).toMatchObject({
      travelMinutes: 0,
      prepMinutes: 0,
      bufferMinutes: 0,
      legs: [],
      travelSource: "none",
      isManualTravel: false,
      fromPlaceId: null,
      mode: null,
      routePick: null,
      ringWhen: "prep",
    });
  });

  // Each row gives the keys laid over the base and the part of the result that must match.
  // Interval and count are repaired as a pair: if either is 0, both become 0. The weekdays lose 9
  // and -1 as out of range and the second 1 as a duplicate, and are then sorted to 0, 1, 5. A
  // missing mode counts as transit when the route pick is judged, so that pick is kept.
  it.each<[string, JsonObject, JsonObject]>([
    ["an unknown kind", { kind: "walk" }, { kind: "travel" }],
    ["an unknown repeat kind", { repeatKind: "monthly" }, { repeatKind: "weekly" }],
    ["an unknown ring choice", { ringWhen: "never" }, { ringWhen: "both" }],
    ["a travel alarm without mode", { mode: null }, { mode: "transit" }],
    [
      "out-of-range minutes",
      { prepMinutes: 300, bufferMinutes: -5, travelMinutes: 0 },
      { prepMinutes: 240, bufferMinutes: 0, travelMinutes: 1 },
    ],
    ["a long travel time", { travelMinutes: 700 }, { travelMinutes: 600 }],
    [
      "an interval without a count",
      { snoozeSeconds: 600, snoozeCount: 0 },
      { snoozeSeconds: 0, snoozeCount: 0 },
    ],
    [
      "a count without an interval",
      { snoozeSeconds: 0, snoozeCount: 5 },
      { snoozeSeconds: 0, snoozeCount: 0 },
    ],
    ["too many repeat rings", { snoozeSeconds: 60, snoozeCount: 25 }, { snoozeCount: 20 }],
    [
      "an automatic count",
      { snoozeSeconds: 300, snoozeCount: -1 },
      { snoozeSeconds: 300, snoozeCount: -1 },
    ],
    ["a long interval", { snoozeSeconds: 5000, snoozeCount: 2 }, { snoozeSeconds: 3600 }],
    ["a late wake check", { recheckMinutes: 500 }, { recheckMinutes: 120 }],
    [
      "messy weekdays",
      { repeatDays: [5, 1, 9, 1, -1, 0], repeatEvery: 12 },
      { repeatDays: [0, 1, 5], repeatEvery: 8 },
    ],
    [
      "weekly fields of a once alarm",
      {
        repeatKind: "once",
        onceDate: "2026-03-04",
        repeatDays: [1],
        repeatEvery: 2,
        skipHolidays: true,
      },
      { repeatDays: [], repeatEvery: 1, skipHolidays: false, onceDate: "2026-03-04" },
    ],
    ["a once date of a weekly alarm", { onceDate: "2026-03-04" }, { onceDate: null }],
    [
      "a route pick with a hand-set travel time",
      { mode: "transit", routePick: "2호선", isManualTravel: true },
      { routePick: null },
    ],
    ["a route pick by car", { mode: "car", routePick: "2호선" }, { routePick: null }],
    ["a route pick by bus", { mode: "bus", routePick: "472" }, { routePick: "472" }],
    ["a route pick without mode", { mode: null, routePick: "2호선" }, { routePick: "2호선" }],
  ])("repairs %s", (_, extra, expected) => {
    // Fields not named in the row are not checked, but a listed array must match in full, so an
    // extra weekday would fail.
    expect(read(extra).normalized()).toMatchObject(expected);
  });

  // Trimming comes before cutting; otherwise the two leading blanks would use up two of the 40
  // units.
  it("trims the title and keeps its first 40 code units", () => {
    const title = `  ${"가".repeat(45)}  `;
    expect(read({ title }).normalized().title).toBe("가".repeat(40));
  });

  // The emoji takes two UTF-16 units, so this title is 41 long. A cut at 40 would leave the first
  // half of the pair at the end, and that half is dropped too, leaving 39.
  it("does not cut a title through the middle of a character", () => {
    const title = `${"a".repeat(39)}😀`;
    expect(read({ title }).normalized().title).toBe("a".repeat(39));
  });

  it("keeps the 60 earliest distinct dates", () => {
    // The month cycles through 1 to 12 and the day goes up by one after each full cycle, so the 70
    // dates are distinct and run over days 1 to 6.
    const dates = Array.from(
      { length: 70 },
      (_, i) =>
        `2026-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + Math.floor(i / 12)).padStart(2, "0")}`,
    );
    // The reversed order and the repeated first date make sure that sorting and removing
    // duplicates both happen before the cut to 60. Cutting first would keep the wrong dates.
    const normalized = read({
      repeatKind: "dates",
      repeatDates: [...dates, dates[0]!].reverse(),
    }).normalized();
    expect(normalized.repeatDates).toEqual([...dates].sort().slice(0, 60));
  });

  // Day 2 goes because 09:00 equals the base time, and day 5 because the alarm does not repeat
  // then. Day 3 stays: 2000 - 1440 = 560, which is 09:20.
  it("keeps per-weekday times only for ringing days that differ from the base time", () => {
    const alarm = read({
      repeatDays: [1, 2, 3],
      arriveByDay: { "1": "08:00", "2": "09:00", "5": "07:00", "3": 2000 },
    }).normalized();
    expect(writeJson(alarm.toJson().arriveByDay!)).toBe(`{"1":"08:00","3":"09:20"}`);
    expect(
      read({ repeatKind: "dates", arriveByDay: { "1": "08:00" } }).normalized().arriveByDay.size,
    ).toBe(0);
  });

  // Dates are put into canonical form before duplicates are removed. February 2026 has 28 days, so
  // 2026-02-30 carries over to 2026-03-02 and merges with the first entry. The arrive text "6시"
  // does not parse, so it is saved as 09:00, the same fallback the schedule rings at.
  it.each<[string, JsonObject, JsonObject]>([
    ["one hour digit", { arrive: "6:45" }, { arrive: "06:45" }],
    ["blanks around the time", { arrive: " 06:45 " }, { arrive: "06:45" }],
    ["a time that does not read, as the time that rings", { arrive: "6시" }, { arrive: "09:00" }],
    [
      "one-digit month and day",
      { repeatKind: "once", onceDate: "2026-1-5" },
      { onceDate: "2026-01-05" },
    ],
    [
      "a once date that names no date",
      { repeatKind: "once", onceDate: "다음 주" },
      { onceDate: null },
    ],
    [
      "dates with slashes, blanks, carried days and one that names no date",
      { repeatKind: "dates", repeatDates: ["2026/03/02", " 2026-03-09", "2026-02-30", "곧"] },
      { repeatDates: ["2026-03-02", "2026-03-09"] },
    ],
    ["the anchor", { repeatAnchor: "2026/3/2" }, { repeatAnchor: "2026-03-02" }],
  ])("saves %s in the form the server takes", (_, extra, saved) => {
    expect(read(extra).normalized().toJson()).toMatchObject(saved);
  });

  // Fields missing from the normalizing patch pass through as they are, even an unusual sound
  // name. The anchor is cleaned, but it is already in canonical form here.
  it("keeps what it does not clean", () => {
    const alarm = read({
      sound: "siren",
      vibrate: false,
      enabled: false,
      repeatAnchor: "2026-03-02",
      travelTypical: 25,
      skipUntil: "2026-03-05T00:00:00.000Z",
    });
    expect(alarm.normalized().toJson()).toMatchObject({
      sound: "siren",
      vibrate: false,
      enabled: false,
      repeatAnchor: "2026-03-02",
      travelTypical: 25,
      skipUntil: "2026-03-05T00:00:00.000Z",
    });
  });
});

describe("Alarm updates", () => {
  // A patch is applied to a JSON copy and read into a new alarm, so a value that fails to read
  // throws before any alarm is made.
  it("leaves the alarm untouched when a patch does not read", () => {
    const alarm = read({ title: "출근" });
    expect(() => alarm.copyWithJson({ prepMinutes: "soon" })).toThrow(JsonFormatError);
    expect(alarm.prepMinutes).toBe(20);
    expect(alarm.copyWithJson({ title: "퇴근" }).title).toBe("퇴근");
  });

  // Turning an alarm on means that it should ring again, so an old skip must not keep silencing
  // it. Turning it off replaces only `enabled`.
  it("clears the skip when enabled and keeps it when disabled", () => {
    const skipped = read({ enabled: false, skipUntil: "2026-03-05T00:00:00Z" });
    expect(skipped.withEnabled(true)).toMatchObject({ enabled: true, skipUntil: null });
    expect(read({ skipUntil: "2026-03-05T00:00:00Z" }).withEnabled(false).skipUntil).toBe(
      Date.UTC(2026, 2, 5),
    );
  });
});

describe("Alarm rings", () => {
  // The event sits at epoch 0, so each ring time divided by 60,000 is simply its minutes after the
  // event.
  const rings = (extra: JsonObject) =>
    read(extra)
      .ringsAt(0)
      .map((r) => [r.at / 60_000, r.snooze, r.recheck]);

  // An automatic count fills two hours, 7200 s: 300 s gives 24, and 60 s would give 120 but is
  // held to 60. With 9000 s nothing fits, yet the count is raised to 1. An interval of 0 gives no
  // repeat rings.
  it.each([
    [300, 24],
    [60, 60],
    [9000, 1],
    [0, 0],
  ])("an automatic count with %d s between rings gives %d repeat rings", (interval, count) => {
    // The one added is the main ring, which is always first in the list.
    expect(read({ snoozeSeconds: interval, snoozeCount: -1 }).ringsAt(0)).toHaveLength(1 + count);
  });

  // The limit of 20 applies when an alarm is normalized, not when it rings, so a stored 25 rings
  // 25 times. Only the ceiling of 60 holds here.
  it.each([
    [25, 25],
    [10_000, 60],
  ])("a stored count of %d gives %d repeat rings", (snoozeCount, count) => {
    const list = read({ snoozeSeconds: 60, snoozeCount, recheckMinutes: 5 }).ringsAt(0);
    // Rings are numbered from 0 for the main ring up to the count; the wake check carries -1 and
    // comes last.
    expect(list.map((r) => r.snooze)).toEqual([...Array(count + 1).keys(), -1]);
  });

  // The wake check is counted from the last repeat ring and not from the event: 10 + 10 = 20
  // minutes.
  it("lists the main ring, the repeat rings and the wake check", () => {
    expect(rings({ snoozeSeconds: 300, snoozeCount: 2, recheckMinutes: 10 })).toEqual([
      [0, 0, false],
      [5, 1, false],
      [10, 2, false],
      [20, -1, true],
    ]);
  });

  it("places the wake check after the main ring when there are no repeat rings", () => {
    expect(rings({ snoozeSeconds: 0, snoozeCount: 3, recheckMinutes: 15 })).toEqual([
      [0, 0, false],
      [15, -1, true],
    ]);
  });
});

describe("Alarm schedule and state", () => {
  // Neither "24:00" nor the one-digit minute in "7:5" parses, so both fall back to minute 540,
  // while 7:05 gives 7 × 60 + 5 = 425.
  it.each([
    ["7:05", 425],
    ["24:00", 540],
    ["7:5", 540],
  ])("schedules arrive %s at minute %d", (arrive, minute) => {
    expect(read({ arrive }).schedule.arrive).toBe(minute);
  });

  it("builds the repeat rule of its kind", () => {
    expect(read({ repeatKind: "once" }).schedule.repeat).toMatchObject({
      kind: "once",
      onceDate: "",
    });
    expect(
      read({ repeatKind: "dates", repeatDates: ["2026-03-04"] }).schedule.repeat.dates,
    ).toEqual(["2026-03-04"]);
    expect(
      read({ repeatDays: [1], repeatEvery: 2, repeatAnchor: "2026-03-02" }).schedule.repeat,
    ).toMatchObject({
      kind: "weekly",
      days: [1],
      every: 2,
      anchor: "2026-03-02",
    });
  });

  // The two checks treat the boundary differently. An arrival exactly at `skipUntil` is still
  // skipped, so the next one is a day later, while `skippingAt` is already false at that instant
  // and true one millisecond before.
  it("skips an arrival exactly at skipUntil and does not ring while disabled", () => {
    const arrival = at("2026-03-04", 540);
    const alarm = read({
      repeatDays: [0, 1, 2, 3, 4, 5, 6],
      skipUntil: new Date(arrival).toISOString(),
    });
    expect(alarm.nextFrom(at("2026-03-04", 0))?.arriveAt).toBe(at("2026-03-05", 540));
    expect(alarm.skippingAt(arrival)).toBe(false);
    expect(alarm.skippingAt(arrival - 1)).toBe(true);
    expect(alarm.withEnabled(false).nextFrom(0)).toBeNull();
  });

  // Both numbers count back from the event, so a larger one is earlier. In the first row the
  // measurement falls 1 ms after `now` and does not count yet. The limit of 3 hours, 10,800,000
  // ms, is inclusive, and so is a measurement made exactly at `now`.
  it.each([
    // measured, now (ms before the event), counts
    ["after now", 3_600_000, 3_600_001, false],
    ["exactly 3 hours before the event", 10_800_000, 0, true],
    ["just over 3 hours before", 10_800_001, 0, false],
    ["an hour before, seen at once", 3_600_000, 3_600_000, true],
  ])("measuredFor a measurement %s", (_, measuredBefore, nowBefore, counts) => {
    const eventAt = at("2026-03-04", 540);
    const alarm = read({ checkedAt: new Date(eventAt - measuredBefore).toISOString() });
    expect(alarm.measuredFor(eventAt, eventAt - nowBefore)).toBe(counts);
  });

  // A shift counts from 5 minutes either way and keeps its sign, so 34 against 30 is null and 25
  // against 30 is -5. A hand-set time, a plain alarm or a missing usual time gives null however
  // large the difference.
  it.each<[JsonObject, number | null]>([
    [{ travelTypical: 30, travelMinutes: 34 }, null],
    [{ travelTypical: 30, travelMinutes: 35 }, 5],
    [{ travelTypical: 30, travelMinutes: 25 }, -5],
    [{ travelTypical: 30, travelMinutes: 45, isManualTravel: true }, null],
    [{ travelTypical: 30, travelMinutes: 45, kind: "plain" }, null],
    [{ travelMinutes: 45 }, null],
  ])("travelShift of %j is %j", (extra, shift) => {
    expect(read(extra).travelShift).toBe(shift);
  });

  // An unknown mode and no mode share one general label, so a mode this table lacks still shows
  // readable text.
  it.each([
    ["transit", "대중교통"],
    ["subway", "지하철"],
    ["bus", "버스"],
    ["car", "차·택시"],
    ["walk", "도보"],
    ["bike", "이동"],
    [null, "이동"],
  ])("names mode %j %s", (mode, label) => {
    expect(read({ mode }).modeLabel).toBe(label);
  });

  // Each getter only rules out the opposite choice, so "both" turns on the two of them.
  it.each([
    ["prep", false, true],
    ["depart", true, false],
    ["both", true, true],
  ])("ring choice %s: depart %s, prep %s", (ringWhen, depart, prep) => {
    expect(read({ ringWhen })).toMatchObject({ ringsDepart: depart, ringsPrep: prep });
  });
});

describe("AlarmLeg", () => {
  // A walk is labelled by its kind even when it has a name, while a subway ride shows its name and
  // falls back to the kind when that is empty. A leg without a kind reads as a walk, and a kind
  // with no label shows just its minutes.
  it.each<[JsonObject, string]>([
    [{ kind: "WALK", minutes: 5, name: "강남역" }, "도보 5분"],
    [{ kind: "WAIT", minutes: 3 }, "기다림 3분"],
    [{ kind: "SUBWAY", minutes: 12, name: "2호선" }, "2호선 12분"],
    [{ kind: "SUBWAY", minutes: 12, name: "" }, "지하철 12분"],
    [{ kind: "BUS", minutes: 10 }, "버스 10분"],
    [{ kind: "BUFFER", minutes: 4 }, "4분"],
    [{ minutes: 2 }, "도보 2분"],
  ])("labels %j as %s", (json, label) => {
    expect(AlarmLeg.fromJson(json).label).toBe(label);
  });

  // The leg has no name or end points, and the exact comparison would fail if any of them were
  // written as null.
  it("writes the optional keys only when set", () => {
    expect(AlarmLeg.fromJson({ kind: "BUS", minutes: 3, type: "간선" }).toJson()).toEqual({
      kind: "BUS",
      minutes: 3,
      type: "간선",
    });
  });
});
