import { describe, expect, it } from "vitest";
import { CalDate } from "../../../core/calendar/calDate.ts";
import { dayAt, keyAt, PadDrag, padMonth, padRows } from "./datePadGrid.ts";

describe("the month a date pad shows", () => {
  it.each([
    [new CalDate(2026, 1, 31), 0, 2026, 1, 4, 31],
    [new CalDate(2026, 1, 31), 1, 2026, 2, 0, 28],
    [new CalDate(2026, 12, 5), 1, 2027, 1, 5, 31],
    [new CalDate(2028, 2, 1), 0, 2028, 2, 2, 29],
  ])("from %s with offset %i", (today, offset, year, month, lead, days) => {
    expect(padMonth(today, offset)).toEqual({ year, month, lead, daysInMonth: days });
  });

  it("lays the days out in rows of seven, Sunday first", () => {
    const february = padMonth(new CalDate(2026, 2, 1), 0); // starts on a Sunday, 28 days
    expect(padRows(february)).toBe(4);
    const may = padMonth(new CalDate(2026, 5, 1), 0); // starts on a Friday, 31 days
    expect(padRows(may)).toBe(6);
    expect([dayAt(may, 0, 4), dayAt(may, 0, 5), dayAt(may, 5, 0), dayAt(may, 5, 1)]).toEqual([
      null,
      1,
      31,
      null,
    ]);
  });
});

describe("the day under a point", () => {
  const today = new CalDate(2026, 9, 23);
  const september = padMonth(today, 0); // starts on a Tuesday
  const cells = { cellW: 40, cellH: 40 };
  it.each([
    [2 * 40 + 5, 5, null], // 1 September: past
    [3 * 40 + 1, 3 * 40 + 1, "2026-09-23"],
    [6 * 40 + 39, 3 * 40 + 39, "2026-09-26"],
    [7 * 40 + 1, 3 * 40, null],
    [-1, 3 * 40, null],
    [3 * 40 + 2, 4 * 40 + 2, "2026-09-30"],
    [4 * 40, 4 * 40 + 2, null],
  ])("(%d, %d) is %s", (x, y, key) => {
    expect(keyAt(x, y, cells, september, today)).toBe(key);
  });

  it("finds nothing before the grid has been measured", () => {
    expect(keyAt(10, 10, { cellW: 0, cellH: 40 }, september, today)).toBeNull();
  });
});

describe("a long-press drag", () => {
  function drag(selected: string[], path: string[]) {
    const set = new Set(selected);
    const toggled: string[] = [];
    const pad = new PadDrag(
      (key) => set.has(key),
      (key) => {
        toggled.push(key);
        if (set.has(key)) set.delete(key);
        else set.add(key);
      },
    );
    pad.start(path[0]!);
    for (const key of path.slice(1)) pad.paint(key);
    pad.end();
    return { toggled, selected: [...set].sort() };
  }

  it("only removes when it starts on a selected day", () => {
    expect(drag(["a", "c"], ["a", "b", "c"])).toEqual({ toggled: ["a", "c"], selected: [] });
  });

  it("only adds when it starts on an unselected day", () => {
    expect(drag(["b"], ["a", "b", "c"])).toEqual({
      toggled: ["a", "c"],
      selected: ["a", "b", "c"],
    });
  });

  it("toggles a day once when it goes back and forth over it", () => {
    expect(drag([], ["a", "b", "a", "b", "a"])).toEqual({
      toggled: ["a", "b"],
      selected: ["a", "b"],
    });
  });
});
