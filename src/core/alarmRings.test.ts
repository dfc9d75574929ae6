/*
 * Checks the list of rings an alarm produces from a start time: the first ring, its numbered
 * repeats and the optional wake-check ring.
 */
import { describe, expect, it } from "vitest";
import { Alarm } from "./alarm.ts";

const alarm = (snoozeSeconds: number, snoozeCount: number, recheckMinutes = 0) =>
  new Alarm({
    id: 1,
    arrive: "09:00",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 30,
    snoozeSeconds,
    snoozeCount,
    recheckMinutes,
  });

describe("Alarm.ringsAt", () => {
  // A count of −1 lets the interval decide: 7200 s / 300 s gives 24, while 7200 / 60 gives 120 and
  // is cut to 60.
  it.each([
    ["300 s, as many as fit in two hours", 300, -1, 24],
    ["60 s, capped at 60", 60, -1, 60],
    ["9000 s, at least one", 9000, -1, 1],
    ["no interval", 0, -1, 0],
    ["a count without an interval", 0, 5, 0],
  ])("gives repeat rings for %s", (_case, seconds, count, repeats) => {
    const rings = alarm(seconds, count).ringsAt(1000);
    expect(rings).toHaveLength(1 + repeats);
    expect(rings.map((r) => r.snooze)).toEqual([...Array(1 + repeats).keys()]);
    expect(rings.at(-1)!.at).toBe(1000 + repeats * seconds * 1000);
  });

  // The wake check counts from the last repeat: 10 + 10 = minute 20, with −1 as its snooze number.
  it("puts the wake-check ring after the last repeat ring", () => {
    const rings = alarm(300, 2, 10).ringsAt(0);
    expect(rings.map((r) => [r.at / 60_000, r.snooze, r.recheck])).toEqual([
      [0, 0, false],
      [5, 1, false],
      [10, 2, false],
      [20, -1, true],
    ]);
  });
});
