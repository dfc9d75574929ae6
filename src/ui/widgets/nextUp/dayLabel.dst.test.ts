import { describe, expect, it } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { dayLabel } from "./nextUpTexts.ts";

// These hold in every zone; they only bite in a zone whose offset changes (the second calendar
// run): late on the eve of a 23-hour day, 24 hours on is already the day after tomorrow.
describe("the day label across a change of offset", () => {
  it.runIf(process.env.TZ === "America/New_York")("runs in a zone with daylight saving", () => {
    const eve = localDateTime(2026, 2, 7, 23, 30).getTime();
    expect(localDateTime(2026, 2, 9, 0, 30).getTime() - eve).toBe(86_400_000);
  });

  it.each([
    ["the 23-hour day", 2, 7, 8, "내일"],
    ["the day after it", 2, 7, 9, "3월 9일 월요일"],
    ["the 25-hour day", 9, 31, 1, "내일"],
  ])("from late on the eve, %s", (_, monthIndex, eveDay, ringDay, label) => {
    const eve = localDateTime(2026, monthIndex, eveDay, 23, 30).getTime();
    const ringMonth = ringDay < eveDay ? monthIndex + 1 : monthIndex;
    const ringAt = localDateTime(2026, ringMonth, ringDay, 7, 0).getTime();
    expect(dayLabel(ringAt, eve)).toBe(label);
  });
});
