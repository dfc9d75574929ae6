import { describe, expect, it } from "vitest";
import { placeIconOf, placeIcons } from "./placeIcons.ts";

describe("placeIcons", () => {
  it("offers twelve distinct keys in order, ending with the catch-all", () => {
    const keys = placeIcons.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(12);
    expect(keys.slice(0, 2)).toEqual(["home", "work"]);
    expect(placeIcons[placeIcons.length - 1]).toMatchObject({ key: "place", label: "기타" });
  });

  it.each([
    ["work", "apartment"],
    ["study", "menu_book"],
    ["station", "train"],
    ["place", "place"],
    ["unknown", "place"],
    ["", "place"],
    ["Home", "place"],
  ])("the icon of %j is %s", (key, icon) => {
    expect(placeIconOf(key)).toBe(icon);
  });
});
