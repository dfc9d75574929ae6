import { describe, expect, it } from "vitest";
import { dotStates, flowPositions, flowProgress, labelWidth, placeLabels } from "./flowLayout.ts";
import { FlowPoint } from "./flowPoint.ts";

const min = 60_000;
const t0 = 1_800_000_000_000;
/** Points at the given minutes after t0: 준비, 출발, 도착 (or 출발, 도착 for two). */
function pointsAt(...minutes: number[]): FlowPoint[] {
  const names = minutes.length === 2 ? ["출발", "도착"] : ["준비", "출발", "도착"];
  return minutes.map(
    (m, i) => new FlowPoint({ at: t0 + m * min, name: names[i]!, rings: i < minutes.length - 1 }),
  );
}

describe("flowPositions", () => {
  it.each([
    ["two points", [0, 40], [0, 1]],
    ["a middle point in proportion", [0, 30, 60], [0, 0.5, 1]],
    ["5 min of preparation before a 60 min trip", [0, 5, 65], [0, 0.3, 1]],
    ["60 min of preparation before a 5 min trip", [0, 60, 65], [0, 0.7, 1]],
    ["all points at one instant", [0, 0, 0], [0, 0.3, 1]],
  ])("%s", (_, minutes, expected) => {
    expect(flowPositions(pointsAt(...minutes))).toEqual(expected);
  });
});

describe("flowProgress and the dots", () => {
  // Preparation at 0, leaving at 5 (position 0.3), arriving at 65.
  const points = pointsAt(0, 5, 65);
  const positions = flowPositions(points);
  const at = (m: number) => t0 + m * min;

  it.each([
    ["no progress (now 0)", 0, 0, [false, false, false]],
    ["before the first point", at(-3), 0, [false, false, false]],
    ["exactly at the first point", at(0), 0, [true, false, false]],
    ["halfway to leaving", at(2.5), 0.15, [true, false, false]],
    ["exactly at leaving", at(5), 0.3, [true, true, false]],
    ["halfway through the trip", at(35), 0.65, [true, true, false]],
    ["exactly at arriving", at(65), 1, [true, true, true]],
    ["past the last point", at(90), 1, [true, true, true]],
  ])("%s", (_, now, progress, reached) => {
    expect(flowProgress(points, positions, now)).toBeCloseTo(progress, 10);
    expect(dotStates(points, now, at(5)).map((d) => d.reached)).toEqual(reached);
  });

  it("marks only the point at the highlight as current; a highlight off every point marks none", () => {
    expect(dotStates(points, 0, at(5)).map((d) => d.current)).toEqual([false, true, false]);
    expect(dotStates(points, 0, at(6)).map((d) => d.current)).toEqual([false, false, false]);
  });

  it("with all points at one instant: empty at that instant, full once it passes", () => {
    const same = pointsAt(0, 0, 0);
    const pos = flowPositions(same);
    expect(flowProgress(same, pos, t0)).toBe(0);
    expect(dotStates(same, t0, t0).every((d) => d.reached)).toBe(true);
    expect(flowProgress(same, pos, t0 + 1)).toBe(1);
  });
});

describe("labelWidth", () => {
  it.each([
    // time, name, rings, bell, width
    [40, 30, false, 11, 40],
    [40, 30, true, 5, 40],
    [40, 30, true, 11, 44],
    [20, 30, false, 11, 30],
  ])("time %i, name %i, rings %s, bell %i: %i", (timeWidth, nameWidth, rings, bellSize, width) => {
    expect(labelWidth({ timeWidth, nameWidth, rings, bellSize })).toBe(width);
  });
});

describe("placeLabels", () => {
  const size = (width: number) => ({ width, height: 40 });

  it("puts two labels at the two edges of one band", () => {
    const placed = placeLabels(300, [size(50), size(60)], [0, 1]);
    expect(placed).toEqual({
      wrapped: false,
      spots: [
        { left: 0, top: 0 },
        { left: 240, top: 0 },
      ],
      height: 40,
    });
  });

  it.each([
    // W, position of the middle dot, its label's left edge
    ["under its dot", 300, 0.5, 143],
    ["pushed right of the first label", 300, 0.1, 58],
    ["pushed left of the last label", 300, 0.9, 300 - 60 - 8 - 50],
  ])("places the middle of three %s", (_, width, middle, left) => {
    const placed = placeLabels(width, [size(50), size(50), size(60)], [0, middle, 1]);
    expect(placed.wrapped).toBe(false);
    expect(placed.spots[1]).toEqual({ left, top: 0 });
  });

  it("fits a band exactly at the sum of the widths and the gaps", () => {
    expect(placeLabels(176, [size(50), size(50), size(60)], [0, 0.5, 1]).wrapped).toBe(false);
    expect(placeLabels(175.9, [size(50), size(50), size(60)], [0, 0.5, 1]).wrapped).toBe(true);
  });

  it("leaves the middle labels of more than three points out of the band", () => {
    const placed = placeLabels(400, [size(40), size(40), size(40), size(40)], [0, 0.3, 0.6, 1]);
    expect(placed.spots).toEqual([{ left: 0, top: 0 }, null, null, { left: 360, top: 0 }]);
  });

  it("wraps labels that do not fit, 16 apart and runs 6 apart, without overlap", () => {
    const sizes = [
      { width: 90, height: 50 },
      { width: 80, height: 44 },
      { width: 100, height: 50 },
    ];
    const placed = placeLabels(200, sizes, [0, 0.5, 1]);
    expect(placed).toEqual({
      wrapped: true,
      spots: [
        { left: 0, top: 0 },
        { left: 106, top: 0 },
        { left: 0, top: 56 },
      ],
      height: 106,
    });
  });

  it("gives a label wider than the whole line a run of its own", () => {
    const placed = placeLabels(100, [size(120), size(30)], [0, 1]);
    expect(placed.spots).toEqual([
      { left: 0, top: 0 },
      { left: 0, top: 46 },
    ]);
  });
});
