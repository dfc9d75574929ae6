import { describe, expect, it } from "vitest";
import { _fnv } from "./fnv.ts";

describe("_fnv", () => {
  it.each([
    // Published 32-bit FNV-1a vectors.
    ["", "811c9dc5"],
    ["a", "e40c292c"],
    ["foobar", "bf9cf968"],
    // Hashes below 0x10000000 are written without leading zeros.
    ["cfx", "76912c"],
    // Hangul hashes its UTF-8 bytes, not its UTF-16 code units.
    ["벨코 타임", "b0668eb1"],
  ])("hashes %j to %s", (text, hash) => {
    expect(_fnv(text)).toBe(hash);
  });
});
