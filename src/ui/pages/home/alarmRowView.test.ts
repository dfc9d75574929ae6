/*
 * Checks the alarm row's view, the skip texts and the long-press menu entries by calling their
 * functions directly, with nothing rendered. All of them take the instant as an argument, and the
 * tests pass the fixed `now`, so the real clock plays no part. Most cases vary one weekday travel
 * alarm through `travel`, and spreading `over` into it gives an alarm with no next occurrence.
 * Skips are set relative to `restingMs`, so both sides of the limit between a one-time skip and a
 * rest are covered.
 */
import { describe, expect, it } from "vitest";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { Place } from "../../../core/records/place.ts";
import { plainAlarm, sampleAlarm } from "../../../testing/sampleAlarm.ts";
import { alarmRowView } from "./alarmRowView.ts";
import { alarmMenuEntries, menuName } from "./alarmMenuEntries.ts";
import { _skipText, restingMs, restUntilText, undoSkipLabel } from "./resting.ts";
import { CalDate } from "../../../core/calendar/calDate.ts";

// Monday 2 March 2026, 06:00 in Seoul.
const now = Date.UTC(2026, 2, 1, 21, 0);
const office = new Place({ id: 7, name: "회사", lat: 37.5, lng: 127 });

/**
 * By default it leaves at 7:48: 08:40 less 42 travel and 10 buffer minutes. `fields` is spread
 * last, so a case's own values win.
 */
const travel = (fields: Partial<AlarmFields> = {}) =>
  new Alarm({
    id: 1,
    title: "출근",
    arrive: "08:40",
    bufferMinutes: 10,
    travelMinutes: 42,
    repeatDays: [1, 2, 3, 4, 5],
    ...fields,
  } as AlarmFields);
/**
 * The date lies before `now`, so nothing is left to ring. `repeatDays` stays set beside it, so
 * these cases also need `repeatKind` to win over the weekdays.
 */
const over = { repeatKind: "once", onceDate: "2026-01-05" };

describe("alarmRowView", () => {
  it.each([
    ["its own title", travel(), null, "출근"],
    ["the destination's name when untitled", travel({ title: "" }), office, "회사"],
    ["알람 without title or destination", travel({ title: "" }), null, "알람"],
  ])("titles the row with %s", (_, alarm, to, title) => {
    expect(alarmRowView(alarm, to, now).title).toBe(title);
  });

  // The once alarms have no next occurrence, so the row falls back to `departMinutes`, which may
  // leave the range 0 to 1439. 00:20 less 40 minutes is -20, shown as 11:40 오후 of the day before;
  // 23:50 with a buffer of -30 is 1460, shown as 12:20 오전 of the day after.
  it.each([
    // [case, alarm, half, time, day shift]
    ["the next leave time", travel(), "오전", "7:48", null],
    [
      "a past once alarm's stored leave minute",
      travel({ ...over, arrive: "13:00" }),
      "오후",
      "12:08",
      null,
    ],
    [
      "a leave time on the day before",
      travel({ ...over, arrive: "00:20", travelMinutes: 30 }),
      "오후",
      "11:40",
      "전날",
    ],
    [
      "a leave minute of 1440 and above",
      travel({ ...over, arrive: "23:50", bufferMinutes: -30, travelMinutes: 0 }),
      "오전",
      "12:20",
      "다음날",
    ],
  ])("shows %s", (_, alarm, half, time, shift) => {
    const view = alarmRowView(alarm, null, now);
    expect([view.half, view.time, view.dayShift]).toEqual([half, time, shift]);
  });

  // Only travel alarms end in 도착. Weekday times replace the repeat text, and 600 in the map is
  // 10:00 as a minute of the day.
  it.each([
    [
      "a travel alarm with one arrive time",
      travel({ arriveByDay: new Map() }),
      "주중 (월~금) · 오전 8:40 도착",
      true,
    ],
    [
      "a travel alarm with weekday times",
      sampleAlarm(1, "출근"),
      "월·화·수·목 오전 8:40 · 금 오전 10:00 도착",
      true,
    ],
    ["a plain alarm", plainAlarm(2, "약"), "주중 (월~금)", false],
    [
      "a plain alarm with weekday times",
      plainAlarm(2, "약", { arriveByDay: new Map([[5, 600]]) }),
      "월·화·수·목 오전 7:30 · 금 오전 10:00",
      false,
    ],
    [
      "an arrive time that does not parse as midnight",
      travel({ arrive: "아침" }),
      "주중 (월~금) · 오전 12:00 도착",
      true,
    ],
  ])("describes %s", (_, alarm, schedule, isTravel) => {
    const view = alarmRowView(alarm, null, now);
    expect([view.schedule, view.travel]).toEqual([schedule, isTravel]);
  });

  it.each([
    ["a coming alarm", travel(), false],
    ["a switched-off alarm", travel({ enabled: false }), true],
    ["a once alarm whose date is over", travel(over), true],
  ])("fades %s: %s", (_, alarm, faded) => {
    expect(alarmRowView(alarm, null, now).faded).toBe(faded);
  });

  // An empty title first becomes "알람" in `rowTitle`, which already ends in the word, so the label
  // doesn't say it twice.
  it.each([
    ["아침알람", true, "아침알람 끄기"],
    ["아침알람", false, "아침알람 켜기"],
    ["출근", true, "출근 알람 끄기"],
    ["출근", false, "출근 알람 켜기"],
    ["", true, "알람 끄기"],
  ])("labels the switch of %j (on: %s) %j", (title, enabled, label) => {
    expect(alarmRowView(travel({ title, enabled }), null, now).switchLabel).toBe(label);
  });

  // 36 hours after Monday 06:00 is Tuesday 3 March 18:00, hence the date in the text. The limit
  // itself still counts as a rest.
  it.each([
    [
      "exactly 36 h ahead: a rest",
      now + restingMs,
      true,
      { text: "3월 3일까지 쉬어요", undo: "쉬기 끝내기" },
    ],
    [
      "1 ms less: a one-time skip",
      now + restingMs - 1,
      true,
      { text: "다음 알람은 건너뛰어요", undo: "건너뛰기 취소" },
    ],
    ["switched off", now + restingMs, false, null],
    ["a skip that has ended", now - 1, true, null],
  ])("notes a skip %s", (_, skipUntil, enabled, skip) => {
    expect(alarmRowView(travel({ skipUntil, enabled }), null, now).skip).toEqual(skip);
  });

  // The skip is still running here, so it is the missing next occurrence that hides the note.
  it("shows no skip note on a skipped alarm that has no next occurrence", () => {
    expect(alarmRowView(travel({ ...over, skipUntil: now + 1000 }), null, now).skip).toBeNull();
  });
});

describe("the skip texts", () => {
  it.each([
    [restingMs, "쉬기 끝내기", "3월 3일까지 쉬어요"],
    [restingMs - 1, "건너뛰기 취소", "다음 알람은 건너뛰어요"],
  ])("%i ms ahead", (ahead, label, text) => {
    expect([undoSkipLabel(now + ahead, now), _skipText(now + ahead, now)]).toEqual([label, text]);
  });

  it("counts the day after a rest in the calendar, across the year's end", () => {
    expect(restUntilText(new CalDate(2026, 12, 31))).toBe(
      "12월 31일까지 쉬어요. 1월 1일부터 다시 울려요",
    );
  });
});

describe("alarmMenuEntries", () => {
  // Pairs each title with its result, because both undo entries return `skip` just as the skip
  // entry does.
  const titles = (alarm: Alarm) =>
    alarmMenuEntries(alarm, now).map((e) => `${e.title}:${e.result}`);

  // A running skip replaces the two skip and rest entries with a single undo; an alarm that is off
  // or over offers neither.
  it.each([
    ["on", travel(), ["한 번 건너뛰기:skip", "며칠 쉬기:rest", "복사:copy", "지우기:delete"]],
    [
      "skipped once",
      travel({ skipUntil: now + restingMs - 1 }),
      ["건너뛰기 취소:skip", "복사:copy", "지우기:delete"],
    ],
    [
      "resting",
      travel({ skipUntil: now + restingMs }),
      ["쉬기 끝내기:skip", "복사:copy", "지우기:delete"],
    ],
    ["off", travel({ enabled: false }), ["복사:copy", "지우기:delete"]],
    ["over", travel(over), ["복사:copy", "지우기:delete"]],
  ])("offers for an alarm that is %s", (_, alarm, expected) => {
    expect(titles(alarm)).toEqual(expected);
  });

  it("gives every entry but the last a second line", () => {
    expect(alarmMenuEntries(travel(), now).map((e) => e.sub !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // The title is trimmed, and a blank one gives a fixed name. `toPlaceId` is set to show that the
  // destination is left out, unlike in `rowTitle`.
  it.each([
    ["  출근 ", "출근"],
    ["  ", "이 알람"],
  ])("names the menu of %j as %j, never after the destination", (title, name) => {
    expect(menuName(travel({ title, toPlaceId: 7 }))).toBe(name);
  });
});
