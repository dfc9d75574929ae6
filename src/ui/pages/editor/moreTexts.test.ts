/*
 * Table tests that build a form from newForm with a few fields changed and compare the exact
 * Korean text that repeatNote and moreSummary return.
 */
import { describe, expect, it } from "vitest";
import type { EditorForm } from "./editorForm.ts";
import { newForm } from "./editorFixtures.ts";
import { moreSummary, repeatNote } from "./moreTexts.ts";

describe("the repeat-ring explanation", () => {
  // Until-stopped rows check both ends of the ring count: 7200 / 10 = 720 is cut to 60 rings,
  // which last 10 minutes, while 7200 / 1200 gives 6 rings over 120 minutes. An interval of 0 must
  // give the single-ring text, before anything is divided by it.
  it.each([
    [{ snoozeCount: 0 }, "한 번만 울려요."],
    [
      { snoozeSeconds: 300, snoozeCount: 3 },
      "나갈 때 알람은 처음 울린 뒤 5분마다 3번 더 울려요. 마지막은 15분 뒤예요.",
    ],
    [
      { snoozeSeconds: 300, snoozeCount: 3, ringWhen: "depart" },
      "처음 울린 뒤 5분마다 3번 더 울려요. 마지막은 15분 뒤예요.",
    ],
    [
      { snoozeSeconds: 90, snoozeCount: 2, plain: true },
      "처음 울린 뒤 90초마다 2번 더 울려요. 마지막은 3분 뒤예요.",
    ],
    [
      { snoozeSeconds: 10, snoozeCount: -1, prep: 0 },
      "끌 때까지 10초마다 다시 울려요. 10분 동안 최대 60번이에요.",
    ],
    [
      { snoozeSeconds: 1200, snoozeCount: -1, prep: 0 },
      "끌 때까지 20분마다 다시 울려요. 120분 동안 최대 6번이에요.",
    ],
    [{ snoozeSeconds: 0, snoozeCount: -1, prep: 0 }, "한 번만 울려요."],
    [
      { snoozeCount: 0, recheck: 7 },
      "한 번만 울려요. 끄고 7분 뒤에 한 번 더 울려서 다시 잠들지 않게 해요.",
    ],
  ])("%j", (change, text) => {
    expect(repeatNote(newForm(change as Partial<EditorForm>))).toBe(text);
  });
});

describe("the summary of the hidden options", () => {
  // The once row sets skipHolidays yet expects no holiday text, since that part and the week
  // interval show for weekly alarms only.
  it.each([
    [{}, "매주 · 5분마다 3번 · 마림바 · 진동"],
    [
      { every: 2, skipHolidays: true, snoozeCount: 0, vibrate: false },
      "격주 · 공휴일 쉼 · 다시 울림 없음 · 마림바",
    ],
    [{ every: 9, snoozeCount: -1, sound: "siren" }, "매주 · 끌 때까지 · 경보 · 진동"],
    [{ repeatKind: "once", skipHolidays: true }, "5분마다 3번 · 마림바 · 진동"],
  ])("%j", (change, text) => {
    expect(moreSummary(newForm(change as Partial<EditorForm>))).toBe(text);
  });
});
