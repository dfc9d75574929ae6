import { describe, expect, it } from "vitest";
import { RingFeel, ringFeel } from "./ringFeel.ts";
import type { RingLevel } from "./ringStatus.ts";

describe("ringFeel", () => {
  it.each([
    // level, first minute, wake-check ring, feel
    ["late", false, false, RingFeel.urgent],
    ["late", true, false, RingFeel.urgent],
    ["calm", true, true, RingFeel.urgent],
    [null, false, true, RingFeel.urgent],
    ["tight", true, false, RingFeel.tight],
    ["calm", true, false, RingFeel.gentleStart],
    ["calm", false, false, RingFeel.calm],
    [null, true, false, RingFeel.calm],
  ] as [RingLevel | null, boolean, boolean, RingFeel][])(
    "level %s, first %s, wake-check %s",
    (level, first, wakeCheck, feel) => {
      expect(ringFeel({ level, first, wakeCheck })).toBe(feel);
    },
  );
});

describe("RingFeel", () => {
  const copy = (feel: RingFeel, change: Partial<RingFeel> = {}) =>
    new RingFeel({ ...feel, ...change });

  it("equals a feel with the same five values, lists compared element by element", () => {
    expect(copy(RingFeel.tight).equals(RingFeel.tight)).toBe(true);
    expect(RingFeel.calm.equals(RingFeel.gentleStart)).toBe(false);
    expect(RingFeel.calm.vibratesLike(RingFeel.gentleStart)).toBe(true);
  });

  it.each([
    ["startVolume", { startVolume: 0.9 }],
    ["ramp", { ramp: 1 }],
    ["rate", { rate: 1.01 }],
    ["timings", { timings: [0, 400, 300, 400, 2401] }],
    ["amps", { amps: [0, 150, 0, 150] }],
  ])("differs in %s", (_field, change) => {
    expect(copy(RingFeel.calm, change).equals(RingFeel.calm)).toBe(false);
  });
});
