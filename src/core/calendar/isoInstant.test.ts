/*
 * Pins the limits of parseIsoInstant from both sides: one table of texts with a field or an
 * instant out of range must give null, and one table of texts on the edge of what is allowed must
 * give exact epoch milliseconds.
 */
import { describe, expect, it } from "vitest";
import { parseIsoInstant } from "./isoInstant.ts";

describe("parseIsoInstant", () => {
  // In the last two rows every field is in range; only the offset pushes the instant one hour past
  // the ±8.64e15 ms limit.
  it.each([
    ["2026-13-45T99:00:00Z", "a month, day and hour out of range"],
    ["2026-00-10T08:00:00Z", "month 0"],
    ["2026-04-31T08:00:00Z", "a day past the end of its month"],
    ["2026-02-29T08:00:00Z", "29 February of a common year"],
    ["2026-03-04T24:00:00Z", "hour 24"],
    ["2026-03-04T23:61:00Z", "minute 61"],
    ["2026-03-04T23:59:60Z", "second 60"],
    ["2026-03-04T08:00:00+25:00", "an offset of 25 hours"],
    ["2026-03-04T08:00:00+09:60", "an offset of 60 minutes"],
    ["+275760-09-13T00:00:00-01:00", "an instant just past the Date range"],
    ["-271821-04-20T00:00:00+01:00", "an instant just before the Date range"],
  ])("%s (%s) does not parse", (text) => {
    expect(parseIsoInstant(text)).toBeNull();
  });

  // The offset is subtracted from the written time, so 08:00 at -23:59 becomes 07:59 UTC on the
  // next day.
  it.each([
    ["2028-02-29T08:00:00Z", Date.UTC(2028, 1, 29, 8)],
    ["2000-02-29T00:00:00Z", Date.UTC(2000, 1, 29)],
    ["2026-12-31T23:59:59.999Z", Date.UTC(2026, 11, 31, 23, 59, 59, 999)],
    ["2026-03-04T08:00:00-23:59", Date.UTC(2026, 2, 5, 7, 59)],
    ["+275760-09-13T00:00:00Z", 8.64e15],
    ["-271821-04-20T00:00:00Z", -8.64e15],
  ])("%s reads at the edge of its ranges", (text, ms) => {
    expect(parseIsoInstant(text)).toBe(ms);
  });
});
