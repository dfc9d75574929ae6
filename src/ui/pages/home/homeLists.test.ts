/*
 * Checks the logic behind the home page without rendering it: the order and grouping of alarms,
 * the notices at its head, and the pager's swipe. List and notice cases are measured from the
 * fixed `now`, a Monday at 06:00, with a trip that is under way at that moment. The swipe cases
 * need no clock, since sample and release times are passed in as plain numbers.
 */
import { describe, expect, it } from "vitest";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { Health } from "../../../core/diagnostics/health.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { homeLists, pageOf } from "./homeLists.ts";
import { homeNotices, pastToggleText, runningOutTitle, type NoticeFacts } from "./homeNotices.ts";
import { _end, VelocityTracker } from "./topCardSwipe.ts";

// Monday 2 March 2026, 06:00 in Seoul.
const now = Date.UTC(2026, 2, 1, 21, 0);
const hour = 3_600_000;

const at = (id: number, arrive: string, extra: Partial<AlarmFields> = {}) =>
  plainAlarm(id, `알람 ${id}`, { arrive, ...extra });
// Left at 05:50 for 06:30: under way at 06:00.
const underWay = new Alarm({
  id: 9,
  title: "출근",
  arrive: "06:30",
  travelMinutes: 40,
  prepMinutes: 0,
  bufferMinutes: 0,
  repeatDays: [1, 2, 3, 4, 5],
});
/**
 * A date before `now` leaves no next occurrence, so `enabled` alone decides between the past and
 * the off group.
 */
const over = { repeatKind: "once", onceDate: "2026-01-05" };

describe("homeLists", () => {
  // Alarm 2 would ring before alarm 1, yet comes last because it is off. The trip sorts by its
  // 05:50 start, ten minutes before `now`.
  it("puts a trip under way first, then the coming ones by ring time, then off alarms", () => {
    const alarms = [at(1, "08:00"), at(2, "07:00", { enabled: false }), underWay, at(3, "06:10")];
    const lists = homeLists(alarms, now, false);
    expect(lists.list.map((a) => a.id)).toEqual([9, 3, 1, 2]);
    expect(lists.top[0]!.event.departAt).toBe(now - 10 * 60_000);
  });

  // At 06:29 the trip still leads. At 06:30 it is over, so the alarm counts from its next
  // occurrence on Tuesday and falls behind today's 07:00.
  it("keeps the trip under way on the first page until its arrive time", () => {
    const ids = (t: number) =>
      homeLists([at(3, "07:00"), underWay], t, false).list.map((a) => a.id);
    expect(ids(now + 29 * 60_000)).toEqual([9, 3]);
    expect(ids(now + 30 * 60_000)).toEqual([3, 9]);
  });

  // The ids run downwards so that a sort by id would fail here.
  it("keeps the state's order for equal ring times", () => {
    const lists = homeLists([at(5, "07:00"), at(4, "07:00")], now, false);
    expect(lists.list.map((a) => a.id)).toEqual([5, 4]);
  });

  // Alarm n rings at n + 10 o'clock, from 11:00 to 17:00, and the input is in reverse. `topPages`
  // cuts only the pager, not the list.
  it("gives seven coming alarms five pages and lists all seven in ring order", () => {
    const alarms = [7, 6, 5, 4, 3, 2, 1].map((n) => at(n, `${n + 10}:00`));
    const lists = homeLists(alarms, now, false);
    expect(lists.top.map((u) => u.alarm.id)).toEqual([1, 2, 3, 4, 5]);
    expect(lists.list.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Both dates are over, but the switched-off alarm belongs to `off` and stays listed while past
  // alarms are hidden.
  it("lists past alarms only while they are shown", () => {
    const alarms = [at(1, "07:00", over), at(2, "07:00", { ...over, enabled: false })];
    const hidden = homeLists(alarms, now, false);
    expect([hidden.past.map((a) => a.id), hidden.off.map((a) => a.id), hidden.list.length]).toEqual(
      [[1], [2], 1],
    );
    expect(homeLists(alarms, now, true).list.map((a) => a.id)).toEqual([2, 1]);
  });

  // With no pages the upper bound is held at 0 instead of -1, so the result is still a valid
  // index.
  it.each([
    [0, 3, 0],
    [4, 3, 2],
    [-1, 3, 0],
    [2, 0, 0],
  ])("shows page %i of %i pages as %i", (index, pages, shown) => {
    expect(pageOf(index, pages)).toBe(shown);
  });
});

describe("homeNotices", () => {
  // The base facts raise no notice: 100 hours lies beyond the 72-hour limit. Each case changes
  // just what it needs.
  const facts = (change: Partial<NoticeFacts> = {}): NoticeFacts => ({
    hasAlarms: true,
    hasUpcoming: true,
    alarmsBlocked: false,
    missCount: 0,
    health: null,
    plantedUntil: now + 100 * hour,
    now,
    ...change,
  });
  // Only the two values that `shakyHealth` reads can vary.
  const health = (makerKills: boolean, battery: boolean) =>
    new Health({
      battery,
      exact: true,
      fullScreen: true,
      maker: "samsung",
      model: "S24",
      sdk: 34,
      makerKills,
    });

  // The running-out limit is strict, so exactly 72 hours raises nothing. Blocked alarms suppress
  // both the shaky and the running-out notice, while misses suppress the shaky one.
  it.each([
    [
      "no blocked notice without alarms",
      { alarmsBlocked: true, hasAlarms: false, hasUpcoming: false },
      { blocked: false },
    ],
    [
      "blocked with misses: both, not running out",
      { alarmsBlocked: true, missCount: 2, plantedUntil: now + hour },
      { blocked: true, missed: true, runningOut: false },
    ],
    ["running out at 71 h", { plantedUntil: now + 71 * hour }, { runningOut: true }],
    ["running out at 23 h", { plantedUntil: now + 23 * hour }, { runningOut: true }],
    ["not running out at exactly 72 h", { plantedUntil: now + 72 * hour }, { runningOut: false }],
    [
      "not running out with nothing coming",
      { plantedUntil: now + hour, hasUpcoming: false },
      { runningOut: false },
    ],
    ["not running out with nothing planted", { plantedUntil: null }, { runningOut: false }],
    [
      "shaky on a maker that kills apps, not exempt",
      { health: health(true, false) },
      { shaky: true },
    ],
    [
      "not shaky once exempt from battery optimisation",
      { health: health(true, true) },
      { shaky: false },
    ],
    ["not shaky on another maker", { health: health(false, false) }, { shaky: false }],
    [
      "not shaky beside misses",
      { health: health(true, false), missCount: 1 },
      { shaky: false, missed: true },
    ],
    [
      "not shaky while blocked",
      { health: health(true, false), alarmsBlocked: true },
      { shaky: false },
    ],
  ])("%s", (_, change, expected) => {
    // `toMatchObject` compares only the flags a case names.
    expect(homeNotices(facts(change))).toMatchObject(expected);
  });

  // Whole days decide the wording: 71 hours truncates to 2 and gives the date, Thursday 5 March,
  // while 23 hours truncates to 0 and gives the text for today.
  it.each([
    [71 * hour, "3월 5일까지 울려요."],
    [24 * hour, "3월 3일까지 울려요."],
    [23 * hour, "오늘까지만 울려요."],
  ])("titles the running-out notice %i ms ahead %j", (ahead, title) => {
    expect(runningOutTitle(now + ahead, now)).toBe(title);
  });

  it.each([
    [false, 1, "지난 알람 1개 보기"],
    [true, 1, "지난 알람 숨기기"],
  ])("labels the past toggle (shown: %s, %i)", (shown, count, text) => {
    expect(pastToggleText(shown, count)).toBe(text);
  });
});

describe("the pager's decision", () => {
  // Left is negative and leads to the next page. A drag needs more than 56 px and must not be
  // moving back at release; a fling needs more than 80 px/s and ignores distance.
  it.each([
    ["a quick fling left goes on", -20, -81, 1],
    ["a slow drag of 50 left springs back", -50, 0, 0],
    ["60 left released while moving right at 30 springs back", -60, 30, 0],
    ["a slow drag of 60 left goes on", -60, 0, 1],
    ["a quick fling right goes back", 20, 81, -1],
    ["a slow drag of 60 right goes back", 60, 0, -1],
    ["exactly 80 px/s is no fling", 0, -80, 0],
  ])("%s", (_, offset, velocity, turn) => {
    expect(_end(offset, velocity)).toBe(turn);
  });
});

describe("VelocityTracker", () => {
  // In the second case the window starts at 400 ms, so -10 px over 100 ms gives -100; counting
  // from the first sample would give -420. In the third, no sample lies within 100 ms of the
  // release, so the result is 0.
  it.each([
    [
      "a steady drag",
      [
        [0, 0],
        [50, -5],
        [100, -10],
      ],
      100,
      -100,
    ],
    [
      "only the last 100 ms",
      [
        [0, 0],
        [400, -200],
        [450, -200],
        [500, -210],
      ],
      500,
      -100,
    ],
    [
      "a finger that had stopped",
      [
        [0, 0],
        [50, -30],
      ],
      300,
      0,
    ],
    ["one sample", [[0, 10]], 0, 0],
  ])("measures %s", (_, samples, release, velocity) => {
    const tracker = new VelocityTracker();
    // Samples go in by rising time, because `add` drops old ones from the front only.
    for (const [t, x] of samples as [number, number][]) tracker.add(t, x);
    expect(tracker.velocity(release)).toBeCloseTo(velocity);
  });
});
