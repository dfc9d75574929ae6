/*
 * Pins down JSON writing and typed reading. The writer is compared with `JSON.stringify` wherever
 * both should agree, and with a literal text where map order makes them differ. The reader's cases
 * share one small record that holds a value of each kind, and cover defaults, errors and accepted
 * sources.
 */
import { describe, expect, it } from "vitest";
import { JsonFields, JsonFormatError, writeJson } from "./json.ts";

describe("writeJson", () => {
  it("keeps a map's insertion order, also for integer-like keys", () => {
    // In a plain object "12" would move ahead of "-3", since only non-negative integer keys are
    // reordered.
    const outbox = new Map([
      ["-3", true],
      ["12", false],
      ["-1", null],
    ]);
    expect(
      writeJson({
        b: 1,
        a: outbox,
        list: [
          new Map([
            ["2", 2],
            ["1", 1],
          ]),
        ],
      }),
    ).toBe(`{"b":1,"a":{"-3":true,"12":false,"-1":null},"list":[{"2":2,"1":1}]}`);
  });

  it("writes the same text as JSON.stringify for plain data", () => {
    const value = { text: '집 "회사"\n', n: -0.5, ok: true, none: null, list: [1, "두"] };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ["quotes and backslashes", 'a "b" \\ c'],
    ["control characters", "\u0000\u0007\t\r\u001f"],
    ["a pair of surrogates", "알람 😀"],
    ["lone surrogates", "\ud83d 와 \ude00"],
    ["line and paragraph separators", "\u2028\u2029"],
    ["numbers", [-0, 1e21, 1.5e-7, 2 ** 53, -12]],
    ["numbers JSON has not", [NaN, Infinity, -Infinity]],
    ["integer-like keys of a plain object", { b: 1, "10": 2, "2": 3, "-1": 4 }],
    ["an empty object and list", { o: {}, l: [] }],
  ])("writes %s as JSON.stringify does", (_, value) => {
    expect(writeJson(value)).toBe(JSON.stringify(value));
    // The same value goes through the map branch too. The expected side uses a plain object
    // because `JSON.stringify` writes a `Map` as {}.
    expect(writeJson(new Map([["v", value]]))).toBe(JSON.stringify({ v: value }));
  });
});

describe("JsonFields", () => {
  const fields = new JsonFields({ n: 3, r: 2.5, t: "x", b: false, z: null }, "thing");

  it("reads present values and defaults for missing or null ones", () => {
    expect(fields.int("n")).toBe(3);
    expect(fields.number("r")).toBe(2.5);
    expect(fields.textOr("z", "d")).toBe("d");
    // A stored false must survive a default of true, which holds because the getter falls back
    // with `??` and not `||`.
    expect(fields.boolOr("b", true)).toBe(false);
    expect(fields.optInt("missing")).toBeNull();
  });

  it.each([
    ["a required key that is missing", () => fields.int("missing")],
    ["a required key that is null", () => fields.text("z")],
    ["a real number read as an integer", () => fields.int("r")],
    ["a text read as a flag", () => fields.boolOr("t", true)],
    ["a number read as a text list", () => fields.textList("n")],
  ])("throws naming the key on %s", (_, readIt) => {
    expect(readIt).toThrow(JsonFormatError);
    // The message starts with the name given to the constructor, then the quoted key, so a failure
    // can be traced to its record and field.
    expect(readIt).toThrow(/thing: "/);
  });

  it("accepts only objects", () => {
    expect(() => new JsonFields([], "list")).toThrow(JsonFormatError);
    // `typeof null` is "object", so null needs its own check to be refused.
    expect(() => new JsonFields(null, "none")).toThrow(JsonFormatError);
    expect(new JsonFields(new Map([["k", 1]]), "map").int("k")).toBe(1);
  });
});
