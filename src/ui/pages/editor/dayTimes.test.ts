import { describe, expect, it } from "vitest";
import {
  baseDays,
  dayPresets,
  otherTimes,
  sameDays,
  tidyDayTimes,
  toggledDays,
} from "./dayTimes.ts";

const map = (entries: [number, number][]) => new Map(entries);

describe("tidying the per-day times", () => {
  it.each([
    ["no own times", [1, 2, 3], 540, [], 540, []],
    ["Wednesday at 10:00", [1, 2, 3, 4, 5], 540, [[3, 600]], 540, [[3, 600]]],
    ["an unselected weekday's time dropped", [1, 2], 540, [[3, 600]], 540, []],
    ["a time equal to the base dropped", [1, 3], 540, [[3, 540]], 540, []],
    [
      "all own: Monday 08:00 and Sunday 10:00",
      [0, 1],
      540,
      [
        [0, 600],
        [1, 480],
      ],
      480,
      [[0, 600]],
    ],
    [
      "all own: Saturday 07:00 and Sunday 10:00",
      [0, 6],
      540,
      [
        [0, 600],
        [6, 420],
      ],
      420,
      [[0, 600]],
    ],
    [
      "all own at one time",
      [2, 4],
      540,
      [
        [2, 600],
        [4, 600],
      ],
      600,
      [],
    ],
  ] as [string, number[], number, [number, number][], number, [number, number][]][])(
    "%s",
    (_name, days, base, byDay, wantBase, wantByDay) => {
      const tidy = tidyDayTimes(days, base, map(byDay));
      expect(tidy.arriveMinutes).toBe(wantBase);
      expect([...tidy.byDay]).toEqual(wantByDay);
    },
  );

  it("merges a group into the base when the base takes its time", () => {
    expect([...tidyDayTimes([1, 2, 3], 600, map([[3, 600]])).byDay]).toEqual([]);
  });
});

describe("the weekly rows", () => {
  it("names the base weekdays and the groups of other times", () => {
    const byDay = map([[3, 600]]);
    expect(baseDays([1, 2, 3, 4, 5], byDay)).toEqual([1, 2, 4, 5]);
    const groups = otherTimes("weekly", [1, 2, 3, 4, 5], 540, byDay);
    expect(groups.map((g) => [g.days, g.minutes])).toEqual([[[3], 600]]);
    expect(otherTimes("once", [1, 2, 3, 4, 5], 540, byDay)).toEqual([]);
  });

  it("keeps the list sorted when a chip is tapped", () => {
    expect(toggledDays([5, 1], 3)).toEqual([1, 3, 5]);
    expect(toggledDays([1, 3, 5], 3)).toEqual([1, 5]);
  });

  it.each([
    [[5, 4, 3, 2, 1], "주중", true],
    [[1, 2, 3, 4], "주중", false],
    [[6, 0], "주말", true],
    [[0, 1, 2, 3, 4, 5, 6], "매일", true],
    [[1, 1, 2, 3, 4], "주중", false],
  ])("counts %j as the preset %s: %s", (days, label, same) => {
    const preset = dayPresets.find((p) => p.label === label)!;
    expect(sameDays(days, preset.days)).toBe(same);
  });
});
