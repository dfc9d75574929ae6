/*
 * Checks the conversions between HH:MM text, a minute of day and the Korean time texts against
 * literal tables. Parsing rejects bad text with null, while the formatters take a minute outside
 * the day and wrap it.
 */
import { describe, expect, it } from "vitest";
import { formatH12, formatHm, formatHmKo, formatSpokenKo, gapLabel, parseHm } from "./timeOfDay.ts";

describe("parseHm", () => {
  // "7:5" fails the pattern, which wants two minute digits; 24:00 and 07:60 match it and fail the
  // range check.
  it.each([
    [" 7:05 ", 425],
    ["07:05", 425],
    ["0:00", 0],
    ["23:59", 1439],
    ["07:60", null],
    ["24:00", null],
    ["7:5", null],
    ["123:00", null],
    ["", null],
    ["7시 5분", null],
  ])("%j is %j", (text, minute) => {
    expect(parseHm(text)).toBe(minute);
  });
});

describe("time texts", () => {
  // -30 wraps to 1410 (23:30) and 1500 to 60 (01:00). Hours 0 and 12 both leave 0 under % 12 and
  // show as 12.
  it.each([
    // minute, HH:MM, Korean 12-hour, 12-hour, spoken
    [-30, "23:30", "오후 11:30", "11:30", "오후 11시 30분"],
    [1500, "01:00", "오전 1:00", "1:00", "오전 1시"],
    [0, "00:00", "오전 12:00", "12:00", "오전 12시"],
    [425, "07:05", "오전 7:05", "7:05", "오전 7시 5분"],
    [545, "09:05", "오전 9:05", "9:05", "오전 9시 5분"],
    [720, "12:00", "오후 12:00", "12:00", "오후 12시"],
    [750, "12:30", "오후 12:30", "12:30", "오후 12시 30분"],
    [905, "15:05", "오후 3:05", "3:05", "오후 3시 5분"],
  ])("minute %d", (minute, hm, hmKo, h12, spoken) => {
    expect(formatHm(minute)).toBe(hm);
    expect(formatHmKo(minute)).toBe(hmKo);
    expect(formatH12(minute)).toBe(h12);
    expect(formatSpokenKo(minute)).toBe(spoken);
  });
});

describe("gapLabel", () => {
  // 0 divides by 60, so it reads in minutes; 90 leaves 30 and stays in seconds.
  it.each([
    [120, "2분"],
    [90, "90초"],
    [0, "0분"],
    [45, "45초"],
    [3600, "60분"],
  ])("%d seconds is %s", (seconds, label) => {
    expect(gapLabel(seconds)).toBe(label);
  });
});
