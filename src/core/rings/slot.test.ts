import { describe, expect, it } from "vitest";
import { _Slot } from "./slot.ts";

const leave = new _Slot({
  key: "1773010800000|7:1773010800000|3fa1c2",
  at: 1773010800000,
  payload: "7:1773010800000",
  step: "depart",
  first: true,
  trip: "T7:1773014400000:depart",
});
const recheck = new _Slot({
  key: "1773012000000|7:1773010800000:recheck|9b0e",
  at: 1773012000000,
  payload: "7:1773010800000:recheck",
  recheck: true,
});

describe("_Slot.encode", () => {
  it("writes ids as decimal texts in map order, keys k, at, p, s, f, r, u, flags only when set", () => {
    const text = _Slot.encode(
      new Map([
        [12, leave],
        [3, recheck],
      ]),
    );
    expect(text).toBe(
      '{"12":{"k":"1773010800000|7:1773010800000|3fa1c2","at":1773010800000,' +
        '"p":"7:1773010800000","s":"depart","f":1,"u":"T7:1773014400000:depart"},' +
        '"3":{"k":"1773012000000|7:1773010800000:recheck|9b0e","at":1773012000000,' +
        '"p":"7:1773010800000:recheck","s":"depart","r":1}}',
    );
  });

  it("reads back what it wrote", () => {
    const slots = _Slot.decode(
      _Slot.encode(
        new Map([
          [0, leave],
          [399, recheck],
        ]),
      ),
    );
    expect(slots).toEqual(
      new Map([
        [0, leave],
        [399, recheck],
      ]),
    );
  });
});

describe("_Slot.decode", () => {
  it("takes defaults: step depart, flags only when exactly 1, no trip", () => {
    const slots = _Slot.decode('{"5":{"k":"x","at":1773010800000.9,"p":"7:1","f":true,"r":2}}');
    expect(slots).toEqual(
      new Map([[5, new _Slot({ key: "x", at: 1773010800000, payload: "7:1", step: "depart" })]]),
    );
    expect(_Slot.decode("{}")).toEqual(new Map());
  });

  const good = { k: "x", at: 1, p: "7:1" };
  it.each([
    ["no text", null],
    ["text that is no JSON", "{"],
    ["a JSON array", "[]"],
    ["a JSON number", "12"],
    ["a JSON null", "null"],
    ["a slot that is no object", JSON.stringify({ 1: "slot" })],
    ["a slot that is a list", JSON.stringify({ 1: [] })],
    ["an id that is no integer", JSON.stringify({ one: good })],
    ["a fractional id", JSON.stringify({ "1.5": good })],
    ["a missing key", JSON.stringify({ 1: { at: 1, p: "7:1" } })],
    ["a key that is no text", JSON.stringify({ 1: { ...good, k: 3 } })],
    ["a missing payload", JSON.stringify({ 1: { k: "x", at: 1 } })],
    ["a payload that is no text", JSON.stringify({ 1: { ...good, p: 7 } })],
    ["a time that is no number", JSON.stringify({ 1: { ...good, at: "1" } })],
    ["a missing time", JSON.stringify({ 1: { k: "x", p: "7:1" } })],
    ["a step that is no text", JSON.stringify({ 1: { ...good, s: 1 } })],
    ["a trip that is no text", JSON.stringify({ 1: { ...good, u: false } })],
    ["one bad slot among good ones", JSON.stringify({ 1: good, 2: { ...good, at: null } })],
  ])("gives nothing for %s", (_case, text) => {
    expect(_Slot.decode(text)).toBeNull();
  });
});

describe("_Slot.withTrip", () => {
  it("keeps the slot for no trip or its own trip, and copies it for another", () => {
    expect(leave.withTrip(null)).toBe(leave);
    expect(leave.withTrip("T7:1773014400000:depart")).toBe(leave);
    const moved = recheck.withTrip("T7:1773014400000:depart:recheck");
    expect(moved).not.toBe(recheck);
    expect(moved).toEqual(new _Slot({ ...recheck, trip: "T7:1773014400000:depart:recheck" }));
  });
});
