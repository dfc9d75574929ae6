/*
 * Table tests for three small pieces of the editor: the order, selection and note of transit
 * options, the column count of the mode grid, and the wording of the preview headline. They call
 * plain functions with literal values, so no page or server is needed.
 */
import { describe, expect, it } from "vitest";
import { TransitOption } from "../../../core/server/transitOption.ts";
import { optionNote, selectedIndex, sortedOptions } from "./routeChoices.ts";
import { modeColumns } from "./travelModes.ts";
import { previewHeadline } from "./previewHeadline.ts";

const option = (minutes: number, summary: string, night = false) =>
  new TransitOption({ minutes, summary, night });

describe("route options", () => {
  it("lists day routes before night routes, fewer minutes first", () => {
    // The night route is the quickest at 20 minutes and still comes last, because day or night
    // outranks the minutes.
    const sorted = sortedOptions([option(40, "b"), option(20, "night", true), option(35, "a")]);
    expect(sorted.map((o) => o.summary)).toEqual(["a", "b", "night"]);
  });

  it.each([
    [null, 0],
    ["b", 1],
    ["gone", -1],
  ])("marks the pick %s at %i", (pick, index) => {
    expect(selectedIndex([option(35, "a"), option(40, "b")], pick)).toBe(index);
  });

  it.each([
    ["2호선 → 146", "", "2호선 → 146"],
    ["", "SUBWAY", "지하철"],
    ["", "BUS", "버스"],
    ["", "BUS_AND_SUBWAY", "버스+지하철"],
    ["", "TRAIN", "대중교통"],
  ])("notes summary %j of type %s as %s", (summary, type, note) => {
    expect(optionNote(new TransitOption({ minutes: 30, summary, type }))).toBe(note);
  });
});

describe("the mode grid's columns", () => {
  // Pairs one pixel of label width apart pin the points where the count drops: 51 to 52 at width
  // 320, and 54 to 55 at width 200.
  it.each([
    [320, 51, 5],
    [320, 52, 3],
    [200, 54, 3],
    [200, 55, 2],
    [100, 80, 2],
  ])("width %d with a widest label of %d: %d", (width, label, columns) => {
    expect(modeColumns(width, label)).toBe(columns);
  });
});

describe("the preview's headline", () => {
  // The second row gives 30 - 45 - 5 = -20, which reads as 23:40 on the day before.
  it.each([
    [false, 7 * 60 - 50 - 10, "오전 6시에\n나가면 돼요"],
    [false, 30 - 45 - 5, "전날 오후 11시 40분에\n나가면 돼요"],
    [true, 7 * 60 + 30, "오전 7시 30분에\n울려요"],
  ])("plain %s at minute %i", (plain, minutes, text) => {
    const headline = previewHeadline(plain, minutes);
    expect(headline.time + headline.rest).toBe(text);
  });
});
