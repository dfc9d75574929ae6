/*
 * Checks the Korean texts that alarms and route legs show, reading them through the record getters
 * rather than calling the text functions directly. Each case builds a record from a small helper,
 * overrides the fields that matter, and compares the whole string or null. The date cases also
 * depend on a shared clock, which is replaced before each of those tests and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { Alarm, type AlarmFields } from "./alarm.ts";
import { AlarmLeg } from "./alarmLeg.ts";
import { CalDate, localToMs } from "../calendar/calDate.ts";

/**
 * The overrides are spread last, so an explicit null such as `mode: null` replaces the default
 * instead of falling back to it.
 */
const alarm = (fields: Partial<AlarmFields> = {}) =>
  new Alarm({
    id: 1,
    mode: "transit",
    arrive: "09:00",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 30,
    ...fields,
  });

const leg = (kind: string, minutes: number, name: string | null = null) =>
  new AlarmLeg({ kind, minutes, name });

describe("ringNote and travelNote", () => {
  // A difference of 5 minutes earns a note, while 3 more or 4 fewer gives null for both texts. The
  // shift is signed: 22 against 30 is -8, and the texts negate it to print 8.
  it.each([
    [38, "길이 막혀서 평소보다 8분 일찍 깨웠어요", "평소보다 8분 더 걸려요 · 그만큼 일찍 깨워요"],
    [22, "길이 한산해서 평소보다 8분 더 재웠어요", "평소보다 8분 덜 걸려요 · 그만큼 더 자도 돼요"],
    [35, "길이 막혀서 평소보다 5분 일찍 깨웠어요", "평소보다 5분 더 걸려요 · 그만큼 일찍 깨워요"],
    [33, null, null],
    [26, null, null],
  ])("travel %d against a typical 30", (travelMinutes, ringNote, travelNote) => {
    const a = alarm({ travelMinutes, travelTypical: 30 });
    expect(a.ringNote).toBe(ringNote);
    expect(a.travelNote).toBe(travelNote);
  });

  // These are the minutes of the first row above, so the manual flag alone accounts for the nulls.
  it("say nothing when the travel time is set by hand", () => {
    const a = alarm({ travelMinutes: 38, travelTypical: 30, isManualTravel: true });
    expect([a.ringNote, a.travelNote]).toEqual([null, null]);
  });
});

describe("travelLabel", () => {
  // The minutes add up to 5 + 20 + 3 = 28. Legs are shown only when the travel time equals that
  // sum, so the cases below pick 28 or another number on purpose.
  const legs = [leg("WALK", 5), leg("SUBWAY", 20, "2호선"), leg("BUFFER", 3)];

  it("joins the legs when they add up to the travel time", () => {
    const a = alarm({ travelMinutes: 28, legs });
    expect(a.legLabel).toBe("도보 5분 · 2호선 20분 · 3분");
    expect(a.travelLabel).toBe("도보 5분 · 2호선 20분 · 3분");
  });

  // Each row falls past the leg list to the next choice. With 30 minutes the legs' 28 do not
  // match, so a walk of 5 leaves a ride of 30 - 5 = 25. A walk of 12 in a 12-minute trip leaves a
  // ride of 0, and the text drops back to mode and total.
  it.each<[string, Partial<AlarmFields>, string]>([
    [
      "legs that fall short, with a walk",
      { travelMinutes: 30, legs, walkMinutes: 5 },
      "걷기 5분 · 대중교통 25분",
    ],
    ["legs that fall short, no walk", { travelMinutes: 30, legs }, "대중교통 30분"],
    ["legs set by hand", { travelMinutes: 28, legs, isManualTravel: true }, "대중교통 28분"],
    ["a walk inside transit", { travelMinutes: 40, walkMinutes: 12 }, "걷기 12분 · 대중교통 28분"],
    [
      "a walk set by hand",
      { travelMinutes: 40, walkMinutes: 12, isManualTravel: true },
      "대중교통 40분",
    ],
    ["a walk that fills the trip", { travelMinutes: 12, walkMinutes: 12 }, "대중교통 12분"],
    ["no walking minutes", { travelMinutes: 40, walkMinutes: 0 }, "대중교통 40분"],
    ["a walking trip", { mode: "walk", travelMinutes: 40, walkMinutes: 12 }, "도보 40분"],
    ["a car trip", { mode: "car", travelMinutes: 25, walkMinutes: 4 }, "걷기 4분 · 차·택시 21분"],
    ["no mode", { mode: null, travelMinutes: 25 }, "이동 25분"],
  ])("%s", (_case, fields, label) => {
    const a = alarm(fields);
    expect(a.travelLabel).toBe(label);
  });

  // No legs sum to 0, which equals this travel time, so the sum check alone would let an empty
  // string through. The test for an empty list has to come first.
  it("has no leg label without legs", () => {
    expect(alarm({ travelMinutes: 0 }).legLabel).toBeNull();
  });
});

describe("repeatText and upcomingDates", () => {
  // Tuesday 2026-03-10, 10:00 local time.
  beforeEach(() => clockFacility.set(new TestClock(localToMs(new CalDate(2026, 3, 10), 600))));
  // The clock is shared state, so without this the fixed time would leak into later tests. It also
  // undoes the second clock that the midnight test installs.
  afterEach(() => clockFacility.set(systemClock));

  // A once alarm shows its date even when it has passed, whereas a dates alarm counts from today
  // on. Of the four dates in the three-date row, March 9 drops out and today stays, giving the
  // earliest plus 2 more. February 30 rolls over to March 2 because February 2026 has 28 days. An
  // unpadded month, as in "2026-3-12", is left out as unreadable.
  it.each<[string, Partial<AlarmFields>, string]>([
    ["a once alarm", { repeatKind: "once", onceDate: "2026-03-05" }, "3월 5일"],
    ["a once alarm without a date", { repeatKind: "once", onceDate: null }, "한 번"],
    ["a once alarm with a bad date", { repeatKind: "once", onceDate: "3/5" }, "한 번"],
    ["a date past its month's end", { repeatKind: "once", onceDate: "2026-02-30" }, "3월 2일"],
    [
      "dates all past",
      { repeatKind: "dates", repeatDates: ["2026-03-01", "2026-03-09"] },
      "지난 일정",
    ],
    ["no dates", { repeatKind: "dates", repeatDates: [] }, "지난 일정"],
    [
      "three coming dates",
      {
        repeatKind: "dates",
        repeatDates: ["2026-04-01", "2026-03-09", "2026-03-10", "2026-12-25"],
      },
      "3월 10일 외 2일",
    ],
    [
      "one coming date among bad ones",
      { repeatKind: "dates", repeatDates: ["soon", "2026-03-11", "2026-3-12"] },
      "3월 11일",
    ],
    [
      "weekdays every 2 weeks",
      { repeatDays: [1, 2, 3, 4, 5], repeatEvery: 2 },
      "2주마다 주중 (월~금)",
    ],
    ["every week", { repeatDays: [0, 3, 6] }, "일·수·토"],
    ["no days", { repeatDays: [] }, "요일 없음"],
    ["an unknown kind, read as weekly", { repeatKind: "daily", repeatDays: [0, 6] }, "주말"],
  ])("%s", (_case, fields, text) => {
    expect(alarm(fields).repeatText).toBe(text);
  });

  // Entries come back as written, including the leading space, and are sorted as raw text. A space
  // sorts before digits, so a padded entry leads the list whatever its date.
  it("lists the coming dates from today on, sorted as texts", () => {
    const a = alarm({
      repeatKind: "dates",
      repeatDates: ["2026-04-01", "bad", "2026-03-09", " 2026-03-10", "2026-03-11"],
    });
    expect(a.upcomingDates).toEqual([" 2026-03-10", "2026-03-11", "2026-04-01"]);
  });

  it("moves to the next day at local midnight", () => {
    // Minute 1439 is 23:59, so advancing 60,000 ms lands exactly on midnight of March 11. The same
    // alarm object must then change its text, which means the result cannot be cached on the
    // record.
    const clock = new TestClock(localToMs(new CalDate(2026, 3, 10), 1439));
    clockFacility.set(clock);
    const a = alarm({ repeatKind: "dates", repeatDates: ["2026-03-10"] });
    expect(a.repeatText).toBe("3월 10일");
    clock.advance(60_000);
    expect(a.repeatText).toBe("지난 일정");
  });
});

describe("dayTimesText", () => {
  // The map goes from weekday, with 0 for Sunday, to minute of day: 600 is 10:00 and 780 is 13:00.
  // Days missing from it use the arrive time, or 540 (09:00) when that does not parse. Fewer than
  // two groups of times gives null, as does a once alarm, even if its leftover weekly fields
  // differ.
  it.each<[string, Partial<AlarmFields>, string | null]>([
    ["one shared time", { repeatDays: [1, 2, 3, 4, 5] }, null],
    ["no days", { repeatDays: [] }, null],
    [
      "weekdays and Saturday apart",
      { arrive: "08:00", repeatDays: [6, 1, 2, 3, 4, 5], arriveByDay: new Map([[6, 600]]) },
      "주중 (월~금) 오전 8:00 · 토 오전 10:00",
    ],
    [
      "every 2 weeks",
      { repeatDays: [0, 1, 3], repeatEvery: 2, arriveByDay: new Map([[3, 780]]) },
      "2주마다 일·월 오전 9:00 · 수 오후 1:00",
    ],
    [
      "an arrive text that does not parse",
      { arrive: "nine", repeatDays: [1, 2], arriveByDay: new Map([[2, 480]]) },
      "월 오전 9:00 · 화 오전 8:00",
    ],
    [
      "a once alarm",
      { repeatKind: "once", repeatDays: [1, 2], arriveByDay: new Map([[2, 480]]) },
      null,
    ],
  ])("%s", (_case, fields, text) => {
    expect(alarm(fields).dayTimesText).toBe(text);
  });
});

describe("departMinutes", () => {
  // The result is arrive minus travel minus buffer, and it is not wrapped: 20 - 30 - 5 = -15 means
  // 23:45 the day before. Unreadable text counts as 0 here, not as the 540 used for the per-day
  // times, hence -35.
  it.each([
    ["00:20", 30, 5, -15],
    ["nine", 30, 5, -35],
    ["08:30", 45, 10, 455],
  ])("arriving %s with %d travel and %d buffer leaves at %d", (arrive, travel, buffer, minute) => {
    expect(alarm({ arrive, travelMinutes: travel, bufferMinutes: buffer }).departMinutes).toBe(
      minute,
    );
  });
});

describe("AlarmLeg texts", () => {
  // A walk ignores its name in both texts, while a bus or subway leg prefers it and treats an
  // empty one as absent. The two texts differ for an unnamed buffer or unknown kind: the short
  // label has a word, the full label only the minutes.
  it.each<[string, string | null, string, string]>([
    ["WALK", "강남역", "도보", "도보 5분"],
    ["WAIT", null, "기다림", "기다림 5분"],
    ["BUFFER", null, "여유", "5분"],
    ["BUS", "472", "472", "472 5분"],
    ["BUS", null, "버스", "버스 5분"],
    ["SUBWAY", "", "지하철", "지하철 5분"],
    ["FERRY", null, "이동", "5분"],
  ])("%s named %j is %s", (kind, name, shortLabel, label) => {
    const l = leg(kind, 5, name);
    expect(l.shortLabel).toBe(shortLabel);
    expect(l.label).toBe(label);
  });

  it.each<[string | null, string | null, string | null]>([
    ["강남", "판교", "강남 → 판교"],
    ["강남", "강남", null],
    ["강남", "", null],
    [null, "판교", null],
  ])("stops from %j to %j", (from, to, stops) => {
    expect(new AlarmLeg({ kind: "BUS", from, to }).stops).toBe(stops);
  });
});
