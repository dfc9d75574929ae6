import { describe, expect, it } from "vitest";
import { CalDate } from "../../../core/calendar/calDate.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import {
  departMinutes,
  invalid,
  isOffline,
  moreAtOpening,
  openForm,
  placeName,
  prepMinutes,
  restingUntil,
  signature,
  travelNoteOf,
} from "./editorForm.ts";
import {
  formOf,
  home,
  newForm,
  places,
  school,
  today,
  travelAlarm,
  work,
} from "./editorFixtures.ts";

describe("opening the form", () => {
  it.each([
    // kind, places, plain, from, to
    [null, places, false, 7, 3],
    [null, [home], true, 7, 7],
    [null, [], true, 0, 0],
    ["plain", places, true, 7, 3],
    ["travel", [], false, 0, 0],
    ["travel", [school, work], false, 9, 3],
  ] as const)("a new alarm of kind %s with %j places", (kind, list, plain, from, to) => {
    const form = openForm({ places: list, alarm: null, kind, today });
    expect([form.plain, form.fromId, form.toId]).toEqual([plain, from, to]);
    expect(form.canTravel).toBe(list.length >= 2);
  });

  it("gives a new alarm its defaults", () => {
    const f = newForm();
    expect(f).toMatchObject({
      mode: "transit",
      arriveMinutes: 540,
      prep: 20,
      buffer: 5,
      travel: 30,
      manualTravel: false,
      snoozeSeconds: 300,
      snoozeCount: 3,
      recheck: 0,
      sound: "marimba",
      vibrate: true,
      repeatKind: "weekly",
      days: [1, 2, 3, 4, 5],
      every: 1,
      dates: [],
      ringWhen: "both",
      title: "",
      travelNote: "거리로 어림한 값",
    });
    expect(f.onceDate).toEqual(today);
  });

  it("fills a plain alarm's places with home and the other place, for a later switch", () => {
    const f = formOf(
      travelAlarm({ kind: "plain", fromPlaceId: null, toPlaceId: null, mode: null }),
    );
    expect([f.plain, f.fromId, f.toId, f.mode]).toEqual([true, 7, 3, "transit"]);
  });

  it("reads an existing alarm, its hand-set time and its once date", () => {
    const f = formOf(
      travelAlarm({
        isManualTravel: true,
        travelMinutes: 55,
        arrive: "bad",
        repeatKind: "once",
        onceDate: "2026-10-02",
      }),
    );
    expect([f.manualTravel, f.manualMinutes, f.arriveMinutes]).toEqual([true, 55, 540]);
    expect(f.onceDate).toEqual(new CalDate(2026, 10, 2));
    expect(formOf(travelAlarm()).manualMinutes).toBe(0);
  });

  it("tidies the stored per-day times at opening", () => {
    const alarm = travelAlarm({
      arriveByDay: new Map([
        [1, 540],
        [3, 600],
        [6, 480],
      ]),
    });
    expect([...formOf(alarm).byDay]).toEqual([[3, 600]]);
  });

  it.each([
    ["kakao-car", "실시간 교통"],
    ["kakao-transit", "대중교통 노선 기준"],
    ["odsay", "대중교통 노선 기준"],
    ["kakao-walk", "보행로 기준"],
    ["manual", "거리로 어림한 값"],
  ])("notes the travel source %s as %s", (source, note) => {
    expect(travelNoteOf(source)).toBe(note);
  });

  it.each([
    [{}, false],
    [{ repeatEvery: 2 }, true],
    [{ skipHolidays: true }, true],
    [{ snoozeSeconds: 600 }, true],
    [{ snoozeCount: 0 }, true],
    [{ recheckMinutes: 5 }, true],
    [{ sound: "siren" }, true],
    [{ vibrate: false }, true],
  ])("opens the more options for %j: %s", (extra, open) => {
    expect(moreAtOpening(travelAlarm(extra))).toBe(open);
    expect(moreAtOpening(null)).toBe(false);
  });
});

describe("derived values", () => {
  it("leaves at arrive minus travel minus buffer, the day before when negative", () => {
    expect(departMinutes(newForm({ arriveMinutes: 420, travel: 50, buffer: 10 }))).toBe(360);
    expect(departMinutes(newForm({ arriveMinutes: 30, travel: 45, buffer: 5 }))).toBe(-20);
    const manual = newForm({ arriveMinutes: 540, manualTravel: true, manualMinutes: 15 });
    expect(prepMinutes(manual)).toBe(540 - 15 - 5 - 20);
    expect(departMinutes(newForm({ plain: true, arriveMinutes: 420 }))).toBe(420);
  });

  it("names a missing place 고르기", () => {
    expect(placeName(newForm(), 3)).toBe("회사");
    expect(placeName(newForm(), 0)).toBe("고르기");
  });

  it.each([
    [null, false],
    ["인터넷에 연결돼 있지 않아요.", true],
    ["요청을 처리하지 못했어요.", false],
  ])("counts the sync problem %s as offline: %s", (problem, offline) => {
    expect(isOffline(problem)).toBe(offline);
  });

  it("keeps a rest of 36 hours or more, not a shorter skip", () => {
    const now = Date.UTC(2026, 8, 23, 11);
    const hours = (h: number) => travelAlarm({ skipUntil: now + h * 3_600_000 });
    expect(restingUntil(hours(36), now)).toBe(now + 36 * 3_600_000);
    expect(restingUntil(hours(35), now)).toBeNull();
    expect(restingUntil(hours(-1), now)).toBeNull();
    expect(restingUntil(null, now)).toBeNull();
  });
});

describe("the fingerprint", () => {
  const stored = travelAlarm();
  const opened = formOf(stored);
  const legs = [new AlarmLeg({ kind: "SUBWAY", minutes: 30, name: "2호선" })];
  it.each([
    ["a measurement update", { travel: 51, travelSource: "odsay", legs, travelNote: "x" }, false],
    ["a change undone", { prep: 20 }, false],
    ["the name with spaces around it", { title: " 출근 " }, false],
    ["a route pick", { routePick: "2호선" }, true],
    ["a hand-set time", { manualTravel: true }, true],
    ["hand-set minutes while not set by hand", { manualMinutes: 9 }, false],
  ])("%s", (_name, change, dirty) => {
    expect(signature({ ...opened, ...change }) !== signature(opened)).toBe(dirty);
  });

  it("matches a weekday removed and re-added only when the stored list was sorted", () => {
    const readd = (days: number[]) => {
      const form = formOf(travelAlarm({ repeatDays: days }));
      const re = [...form.days.filter((d) => d !== 3), 3].sort((a, b) => a - b);
      return signature({ ...form, days: re }) === signature(form);
    };
    expect(readd([1, 2, 3, 4, 5])).toBe(true);
    expect(readd([5, 1, 2, 3, 4])).toBe(false);
  });

  it("ignores the order of dates and per-day times", () => {
    const a = newForm({
      dates: ["2026-10-02", "2026-10-01"],
      byDay: new Map([
        [3, 600],
        [1, 480],
      ]),
    });
    const b = newForm({
      dates: ["2026-10-01", "2026-10-02"],
      byDay: new Map([
        [1, 480],
        [3, 600],
      ]),
    });
    expect(signature(a)).toBe(signature(b));
  });
});

describe("the save rule", () => {
  it.each([
    ["weekly without days", { days: [] }, true],
    ["dates without a date", { repeatKind: "dates", dates: [] }, true],
    ["weekly with days", {}, false],
    ["once", { repeatKind: "once", days: [] }, false],
    ["plain without places", { plain: true, fromId: 0, toId: 0 }, false],
    ["plain weekly without days", { plain: true, days: [] }, true],
    ["travel without a start", { fromId: 0 }, true],
    ["travel without a destination", { toId: 0 }, true],
    ["travel to the same place", { toId: 7 }, true],
  ])("%s", (_name, change, bad) => {
    expect(invalid(newForm(change))).toBe(bad);
  });
});
