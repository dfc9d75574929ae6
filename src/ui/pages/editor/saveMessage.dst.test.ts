/*
 * Tests the path from an editor form to the message shown after saving: planSave turns the form
 * into a draft, and savedMessage words that draft's next ring. Times are built from local calendar
 * dates and read back the same way, so the expected texts hold in whichever time zone the tests
 * run. Some cases sit on days of 23 or 25 hours, where counting in blocks of 24 hours would name
 * the wrong day.
 */
import { describe, expect, it } from "vitest";
import { CalDate, localToMs } from "../../../core/calendar/calDate.ts";
import type { EditorForm } from "./editorForm.ts";
import { newForm } from "./editorFixtures.ts";
import { planSave, savedMessage, whenLabel } from "./saveMessage.ts";

// Runs in Seoul and again in New York, whose 2026 offset changes on 8 March and 1 November.
const at = (y: number, m: number, d: number, hour: number, minute = 0) =>
  localToMs(new CalDate(y, m, d), hour * 60 + minute);
/**
 * getMonth counts from 0 while CalDate counts from 1, hence the added 1.
 */
const dateOf = (ms: number) => {
  const local = new Date(ms);
  return new CalDate(local.getFullYear(), local.getMonth() + 1, local.getDate());
};

/**
 * The row's fields are spread after plain: true, so a travel row can set plain back to false.
 */
function save(form: Partial<EditorForm>, now: number) {
  const plan = planSave(newForm({ plain: true, ...form }), {
    alarm: null,
    now,
    today: dateOf(now),
  });
  // A refused plan has no draft, so its kind stands in for the message.
  return plan.kind === "past" ? plan.kind : savedMessage(plan.draft, now, plan.moved);
}

describe("when a ring comes", () => {
  // The label goes by calendar day, not by elapsed time. In New York the spring row spans only 6.5
  // hours and the autumn row 31.5, yet both are tomorrow. The row a year on shares today's month
  // and day, so it fails if the year is left out of the comparison.
  it.each([
    ["later today", at(2026, 9, 23, 20), at(2026, 9, 23, 22, 30), "오늘 오후 10시 30분"],
    ["tomorrow", at(2026, 9, 23, 20), at(2026, 9, 24, 7), "내일 오전 7시"],
    ["in two days", at(2026, 9, 23, 20), at(2026, 9, 25, 7), "9월 25일 오전 7시"],
    ["on today's date a year on", at(2026, 9, 23, 20), at(2027, 9, 23, 21), "9월 23일 오후 9시"],
    ["across the spring change", at(2026, 3, 7, 23, 30), at(2026, 3, 8, 7), "내일 오전 7시"],
    ["across the autumn change", at(2026, 10, 31, 0, 30), at(2026, 11, 1, 7), "내일 오전 7시"],
  ])("%s", (_name, now, ring, label) => {
    expect(whenLabel(ring, now)).toBe(label);
  });
});

describe("the message after a save", () => {
  const wednesday8pm = at(2026, 9, 23, 20);
  // Travel rows arrive at 9:00: 540 - 30 - 5 = 505 is leaving at 8:25, and 20 minutes of
  // preparation put the first ring at 8:05. With ringWhen "depart" the ring is the departure
  // itself, so no separate departure time follows.
  it.each([
    ["a plain alarm later today", { arriveMinutes: 22 * 60 }, "오늘 오후 10시에 울려요"],
    ["a weekday alarm tomorrow", { arriveMinutes: 7 * 60 }, "내일 오전 7시에 울려요"],
    [
      "a once alarm next month",
      { repeatKind: "once", onceDate: new CalDate(2026, 10, 9) },
      "10월 9일 오전 9시에 울려요",
    ],
    [
      "a once alarm whose time passed today",
      { repeatKind: "once", onceDate: new CalDate(2026, 9, 23), arriveMinutes: 7 * 60 },
      "오늘은 이미 지나서 내일로 잡았어요 · 내일 오전 7시에 울려요",
    ],
    [
      "a once alarm on an earlier day",
      { repeatKind: "once", onceDate: new CalDate(2026, 9, 22) },
      "past",
    ],
    [
      "dates that have all passed",
      { repeatKind: "dates", dates: ["2026-09-01"] },
      "저장했어요 · 다음에 울릴 날이 없어요",
    ],
    [
      "a travel alarm ringing to get ready",
      { plain: false, travel: 30, buffer: 5, prep: 20 },
      "내일 오전 8시 5분에 울려요 · 오전 8시 25분 출발",
    ],
    [
      "a travel alarm ringing only to leave",
      { plain: false, travel: 30, buffer: 5, prep: 20, ringWhen: "depart" },
      "내일 오전 8시 25분에 울려요",
    ],
  ])("%s", (_name, form, text) => {
    expect(save(form as Partial<EditorForm>, wednesday8pm)).toBe(text);
  });

  it("says a switched-off alarm is off", () => {
    const plan = planSave(
      newForm({ plain: true, repeatKind: "once", onceDate: new CalDate(2026, 10, 9) }),
      {
        alarm: null,
        now: wednesday8pm,
        today: dateOf(wednesday8pm),
      },
    );
    if (plan.kind !== "save") throw new Error("refused");
    // Switching off a copy of the draft leaves no next ring, and the message must then blame the
    // switch rather than the dates.
    const off = plan.draft.copyWithJson({ enabled: false });
    expect(savedMessage(off, wednesday8pm, false)).toBe("저장했어요 · 알람은 꺼져 있어요");
  });

  // In New York, 24 hours after midnight on 1 November is 23:00 on that same day, so the move has
  // to step the calendar date.
  it.each([
    [
      "the 25-hour day",
      at(2026, 11, 1, 23, 30),
      new CalDate(2026, 11, 2),
      "내일 오후 11시에 울려요",
    ],
    ["the 23-hour day", at(2026, 3, 8, 23, 30), new CalDate(2026, 3, 9), "내일 오후 11시에 울려요"],
  ])("moves a passed once alarm to the next calendar day on %s", (_name, now, next, text) => {
    // The ring at 23:00 is half an hour before now, which makes planSave move the alarm to the
    // next day.
    const form = newForm({
      plain: true,
      repeatKind: "once",
      onceDate: dateOf(now),
      arriveMinutes: 23 * 60,
    });
    const plan = planSave(form, { alarm: null, now, today: dateOf(now) });
    expect(plan).toMatchObject({ kind: "save", date: next, moved: true });
    if (plan.kind !== "save") return;
    // The stored draft must carry the new date as well, not just the plan.
    expect(plan.draft.onceDate).toBe(next.toString());
    expect(savedMessage(plan.draft, now, true)).toBe(
      `오늘은 이미 지나서 내일로 잡았어요 · ${text}`,
    );
  });
});
