import { describe, expect, it } from "vitest";
import { keepAll } from "./keepAll.ts";

const wj = "\u2060";

describe("keepAll", () => {
  it.each([
    ["", ""],
    ["가", "가"],
    ["가 나", "가 나"],
    ["가나", `가${wj}나`],
    ["알람 켜기", `알${wj}람 켜${wj}기`],
    ["가\t나\n다", "가\t나\n다"],
    ["가  나", "가  나"],
    // A surrogate pair is one code point: no joiner inside it.
    ["😀가", `😀${wj}가`],
    ["가😀", `가${wj}😀`],
    ["a😀 b", `a${wj}😀 b`],
  ])("%j becomes %j", (text, expected) => {
    expect(keepAll(text)).toBe(expected);
  });
});
