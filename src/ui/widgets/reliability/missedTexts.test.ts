/*
 * Checks the card's wording without rendering anything: when a ring was missed, which cause is
 * named and how the title counts. The times are built and read back in local time, so the expected
 * texts hold in whatever zone the run uses. The cause cases also pin the order of the checks, with
 * the exact-alarm permission ahead of the maker.
 */
import { describe, expect, it } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { Health } from "../../../core/diagnostics/health.ts";
import { missedCause, missedTitle, missedWhen } from "./missedTexts.ts";

const health = (exact: boolean, makerKills: boolean) =>
  new Health({
    battery: true,
    exact,
    fullScreen: true,
    maker: "samsung",
    model: "SM-S921N",
    sdk: 34,
    makerKills,
  });

describe("missedWhen", () => {
  // Months count from zero here, so 2 is March, as "3월 1일" below shows. Noon lies after this 8:00
  // but still reads "오늘", because only calendar days are compared.
  const now = localDateTime(2026, 2, 3, 8, 0).getTime();
  it.each([
    ["yesterday late at night", localDateTime(2026, 2, 2, 23, 5), "어제 오후 11:05"],
    ["just after midnight today", localDateTime(2026, 2, 3, 0, 30), "오늘 오전 12:30"],
    ["noon today", localDateTime(2026, 2, 3, 12, 0), "오늘 오후 12:00"],
    ["two days ago", localDateTime(2026, 2, 1, 7, 30), "3월 1일 오전 7:30"],
    ["last year's same day", localDateTime(2025, 2, 3, 7, 30), "3월 3일 오전 7:30"],
  ])("%s", (_, at, text) => {
    expect(missedWhen(at.getTime(), now)).toBe(text);
  });
});

describe("missedCause", () => {
  const fix = () => undefined;
  it.each([
    ["no health report", null, null, false],
    [
      "exact alarms not allowed, maker closes apps too",
      health(false, true),
      "정확한 시각에 울릴 권한이 없어요.",
      false,
    ],
    [
      "a maker that closes apps",
      health(true, true),
      "삼성 폰은 안 쓰는 앱을 알아서 꺼 버려요.",
      true,
    ],
    ["nothing known", health(true, false), null, false],
  ])("%s", (_, report, title, hasAction) => {
    const cause = missedCause(report, fix);
    expect(cause?.title ?? null).toBe(title);
    // The loose comparison covers both ways of having no action: no cause at all (undefined) and a
    // cause whose action is null.
    expect(cause?.action != null).toBe(hasAction);
  });

  it("tells a maker's own list apart from the phone's settings", () => {
    expect(missedCause(health(true, true), fix)?.body).toBe(
      "안드로이드 설정과 별도로 삼성 자체 목록이 있어요. 거기서 이 앱을 빼 주세요.",
    );
  });
});

describe("missedTitle", () => {
  it.each([
    [1, "알람이 울리지 않았어요"],
    [5, "알람 5개가 울리지 않았어요"],
  ])("%i misses", (count, title) => {
    expect(missedTitle(count)).toBe(title);
  });
});
