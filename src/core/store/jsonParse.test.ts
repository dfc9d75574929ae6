/*
 * Checks the parser against `JSON.parse` on valid text, and separately where it differs: objects
 * become ordered maps and nesting is limited.
 */
import { describe, expect, it } from "vitest";
import { plainJson, writeJson } from "../base/json.ts";
import { JsonSyntaxError, parseJson } from "./jsonParse.ts";

describe("parseJson", () => {
  it("keeps the key order of the text, integer-like keys included", () => {
    const value = parseJson('{"b":1,"10":2,"-1":3,"2":{"z":0,"1":1}}');
    expect(writeJson(value)).toBe('{"b":1,"10":2,"-1":3,"2":{"z":0,"1":1}}');
  });

  it.each([
    "null",
    " true ",
    "[1,-0.5,2e3,-1E-2,0]",
    '"a\\"b\\\\c\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"',
    '{"a":[{},[],""],"b":{"c":null}}',
    '"서울 🚇"',
    '{"x":1,"x":2}',
    "\t\r\n[ 1 , 2 ]\n",
  ])("reads %s as JSON.parse does", (text) => {
    // `plainJson` turns the maps into plain objects first, since `JSON.parse` gives no maps to
    // compare with.
    expect(plainJson(parseJson(text))).toEqual(JSON.parse(text));
  });

  // Setting an existing key in a `Map` changes its value but not its position.
  it("gives a repeated key the last value in its first place", () => {
    expect([...(parseJson('{"a":1,"b":2,"a":3}') as Map<string, unknown>)]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  it.each([
    "",
    "{",
    '{"a":1,}',
    "[1,]",
    "[1 2]",
    "01",
    "1.",
    "-",
    ".5",
    "+1",
    "NaN",
    "tru",
    "{a:1}",
    "'a'",
    '"a',
    '"a\\x"',
    '"a\\u12"',
    '"tab\there"',
    '{"a":1} x',
    "[" + "[".repeat(600) + "]".repeat(601),
  ])("rejects %j", (text) => {
    // The last case is balanced, but its 601 levels exceed the parser's limit of 512.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it("reads a long string without running out of stack", () => {
    // Two million characters in one string must be scanned by a loop, not by recursion or a
    // repeating pattern.
    const long = "가".repeat(2_000_000);
    expect(parseJson(JSON.stringify({ long }))).toEqual(new Map([["long", long]]));
  });
});
