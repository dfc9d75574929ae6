/*
 * Checks, case by case, that counting and limiting text go by the characters a person sees, not by
 * UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { characterCount, limitCharacters } from "./characters.ts";

/**
 * Three emoji held together by two zero-width joiners: eight UTF-16 units, one character.
 */
const family = "👨‍👩‍👧";
const flag = "🇰🇷";
const jamo = "\u1112\u1161\u11AB"; // 한 in separate jamo

describe("characters", () => {
  it.each([
    ["", 0],
    ["우리 집", 4],
    ["🏠", 1],
    [family, 1],
    [flag, 1],
    [jamo, 1],
    [`집${family}${flag}`, 3],
  ])("%s shows %i characters", (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // In the refused case, cutting 가다나 to two would leave 가다 and lose 나, so the full earlier text
  // comes back.
  it.each([
    ["fits", "집", "집🏠", 2, "집🏠"],
    ["a paste past the limit is cut at a character", "", `가${family}나`, 2, `가${family}`],
    ["a character typed into a full field is refused", "가나", "가다나", 2, "가나"],
    ["emoji count once", "🏠".repeat(39), "🏠".repeat(40), 40, "🏠".repeat(40)],
  ])("%s", (_, before, after, max, left) => {
    expect(limitCharacters(before, after, max)).toBe(left);
  });
});
