/*
 * Checks how weekdays numbered from Sunday as 0 become a Korean label, and how they are grouped by
 * time of day.
 */
import { describe, expect, it } from "vitest";
import { dayTimeGroups, describeDays } from "./weekdays.ts";

describe("describeDays", () => {
  // Order and repeats do not matter: [5, 1, 3, 1] is reduced to 1, 3, 5 before it is named.
  it.each([
    [[5, 1, 3, 1], "월·수·금"],
    [[0, 6], "주말"],
    [[6, 0, 6], "주말"],
    [[], "요일 없음"],
    [[1, 2, 3, 4, 5], "주중 (월~금)"],
    [[0, 1, 2, 3, 4, 5, 6], "매일"],
    [[0, 3, 6], "일·수·토"],
    [[1, 2, 3, 4, 5, 6], "월·화·수·목·금·토"],
  ])("%j is %s", (days, text) => {
    expect(describeDays(days)).toBe(text);
  });
});

describe("dayTimeGroups", () => {
  const groups = (days: number[], base: number, byDay: [number, number][]) =>
    dayTimeGroups(days, base, new Map(byDay)).map((g) => [g.days, g.minutes]);

  it("puts Monday's group first and Sunday last within the week", () => {
    expect(groups([0, 1, 2], 480, [[0, 540]])).toEqual([
      [[1, 2], 480],
      [[0], 540],
    ]);
  });

  // Wednesday and Sunday share the base 480. Their group is placed by Wednesday, its first day, so
  // it comes before Saturday's although it ends with Sunday.
  it("orders groups by their first day, Monday first, and drops repeated days", () => {
    expect(
      groups([6, 3, 3, 1, 0], 480, [
        [6, 600],
        [1, 420],
      ]),
    ).toEqual([
      [[1], 420],
      [[3, 0], 480],
      [[6], 600],
    ]);
  });
});
