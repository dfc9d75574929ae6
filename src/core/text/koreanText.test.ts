/*
 * Checks the choice between 을 and 를 for Hangul, digits and Latin letters, then the final consonant
 * of each digit.
 */
import { describe, expect, it } from "vitest";
import { eulReul, hasBatchim } from "./koreanText.ts";

describe("object particle", () => {
  it.each([
    ["집", "집을"],
    ["회사", "회사를"],
    ["2호선", "2호선을"],
    ["버스2", "버스2를"],
    ["10", "10을"],
    ["Gym", "Gym을"],
    ["Cafe", "Cafe를"],
    ["학교 ", "학교 를"],
    ["", "를"],
    ["STARBUCKS", "STARBUCKS를"],
    ["HALL", "HALL을"],
  ])("%j takes %j", (word, withParticle) => {
    // Trailing space is ignored when choosing but kept in the result, and an empty word takes 를.
    expect(eulReul(word)).toBe(withParticle);
  });

  it.each([
    ["0", true],
    ["1", true],
    ["2", false],
    ["3", true],
    ["4", false],
    ["5", false],
    ["6", true],
    ["7", true],
    ["8", true],
    ["9", false],
  ])("digit %s has a final consonant: %s", (digit, batchim) => {
    expect(hasBatchim(`버스${digit}`)).toBe(batchim);
  });
});
