/*
 * Checks that pictures shrink to fit the box, keep their shape and are never enlarged.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./imagePicker.ts";

describe("fitWithin", () => {
  const box = { maxWidth: 1440, maxHeight: 3200 };

  // For 100000 × 10 the scale is 0.0144, so the height rounds to 0 and is raised to 1.
  it.each([
    // picture, scaled
    [
      [1080, 2340],
      [1080, 2340],
    ],
    [
      [4000, 3000],
      [1440, 1080],
    ],
    [
      [3000, 8000],
      [1200, 3200],
    ],
    [
      [2880, 6400],
      [1440, 3200],
    ],
    [
      [100000, 10],
      [1440, 1],
    ],
  ])("%j becomes %j", ([width, height], [w, h]) => {
    expect(fitWithin(width!, height!, box)).toEqual({ width: w, height: h });
  });
});
