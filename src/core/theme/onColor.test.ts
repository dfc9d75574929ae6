/*
 * Pins the color onColor returns for light and dark backgrounds, and how the shared color sets
 * relate.
 */
import { describe, expect, it } from "vitest";
import { onColor } from "./onColor.ts";
import { darkColors, lightColors, ringColors } from "./velkoColors.ts";

describe("onColor", () => {
  it.each([
    ["brand orange", 0xfffb8b07, 0xff191f28],
    ["dark card", 0xff15171c, 0xffffffff],
    ["white", 0xffffffff, 0xff191f28],
    ["black", 0xff000000, 0xffffffff],
    ["light danger", 0xffdc2626, 0xffffffff],
    ["dark accent ink", 0xffffa92b, 0xff191f28],
  ])("on %s", (_name, color, expected) => {
    expect(onColor(color)).toBe(expected);
  });

  it("keeps the ring set equal to the dark set except its secondary text", () => {
    // Zeroing sub on both sides leaves it out of the comparison, so a difference in another key
    // still fails.
    expect({ ...ringColors, sub: 0 }).toEqual({ ...darkColors, sub: 0 });
    expect(ringColors.sub).toBe(0xffc3c8cf);
    expect(Object.isFrozen(lightColors)).toBe(true);
  });
});
