import { describe, expect, it } from "vitest";
import { distanceKm, estimateMinutes } from "./travelEstimate.ts";

describe("estimateMinutes", () => {
  it.each([
    ["walk", 0, 1],
    ["car", 10, 33],
    ["transit", 10, 36],
    ["unknown", 10, 36],
    ["bus", 1, 13], // 12.5 rounds away from zero
    ["subway", 0.25, 11],
  ])("%s over %d km is %d minutes", (mode, km, minutes) => {
    expect(estimateMinutes(mode, km)).toBe(minutes);
  });
});

describe("distanceKm", () => {
  it("is 0 between identical points", () => {
    expect(distanceKm(37.5665, 126.978, 37.5665, 126.978)).toBe(0);
  });

  it("measures Seoul Station to Busan Station as about 325 km", () => {
    expect(distanceKm(37.5547, 126.9707, 35.1152, 129.0422)).toBeCloseTo(325, -1);
  });
});
