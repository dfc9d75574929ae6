import { describe, expect, it } from "vitest";
import { SlideRules } from "./slideRules.ts";

const travel = 200;

describe("SlideRules", () => {
  it.each([
    [0.81, "spring back"],
    [0.82, "finish"],
    [1, "finish"],
    [0, "spring back"],
  ] as const)("a release at %f: %s", (share, outcome) => {
    const rules = new SlideRules();
    rules.drag(share * travel, travel);
    expect(rules.release()).toBe(outcome);
  });

  it("springs back from where it was released, easing out over its run", () => {
    const rules = new SlideRules();
    rules.drag(0.5 * travel, travel);
    rules.release();
    rules.springTo(0);
    expect(rules.progress).toBeCloseTo(0.5, 10);
    rules.springTo(0.5);
    expect(rules.progress).toBeCloseTo(0.5 * 0.125, 10);
    rules.springTo(1);
    expect(rules.progress).toBe(0);
  });

  it("keeps the knob within the track and reaching the end finishes nothing until release", () => {
    const rules = new SlideRules();
    rules.drag(-50, travel);
    expect(rules.progress).toBe(0);
    rules.drag(3 * travel, travel);
    expect(rules.progress).toBe(1);
    expect(rules.done).toBe(false);
  });

  it.each([0, -10])("ignores drags over a travel of %i, while a finish still works", (t) => {
    const rules = new SlideRules();
    expect(rules.drag(100, t)).toBe(false);
    expect(rules.progress).toBe(0);
    expect(rules.finish()).toBe(true);
    expect(rules.progress).toBe(1);
  });

  it("finishes once; later drags, releases and finishes do nothing", () => {
    const rules = new SlideRules();
    expect(rules.finish()).toBe(true);
    expect(rules.finish()).toBe(false);
    expect(rules.drag(-100, travel)).toBe(false);
    expect(rules.release()).toBeNull();
    rules.springTo(1);
    expect(rules.progress).toBe(1);
  });
});
