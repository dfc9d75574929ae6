import { describe, expect, it } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { earlyRingText, payloadParts, ringRouteOf } from "./ringRoute.ts";

describe("ringRouteOf", () => {
  it.each([
    ["7:1000", { alarmId: 7, ringAt: 1000, wakeCheck: false, snoozedFrom: null, step: null }],
    [
      "7:1000:recheck",
      { alarmId: 7, ringAt: 1000, wakeCheck: true, snoozedFrom: null, step: null },
    ],
    [
      "7:1300:snooze::",
      { alarmId: 7, ringAt: 1300, wakeCheck: false, snoozedFrom: null, step: null },
    ],
    [
      "7:1300:snooze:1000:prep",
      { alarmId: 7, ringAt: 1300, wakeCheck: false, snoozedFrom: 1000, step: "prep" },
    ],
    [
      "7:1300:snooze:x:depart",
      { alarmId: 7, ringAt: 1300, wakeCheck: false, snoozedFrom: null, step: "depart" },
    ],
    [
      "7:1300:snooze:1000",
      { alarmId: 7, ringAt: 1300, wakeCheck: false, snoozedFrom: 1000, step: null },
    ],
    ["x:1000", null],
    ["7:soon", null],
    ["7.5:1000", null],
    [":1000", null],
  ])("%s", (payload, route) => {
    expect(ringRouteOf(payloadParts(payload))).toEqual(route);
  });
});

describe("earlyRingText", () => {
  const at = localDateTime(2026, 2, 3, 7, 30).getTime();

  it.each([
    [`7:${at}`, "3월 3일 오전 7:30에 울릴 알람이에요. 그때 울려요."],
    [`7:${at}:snooze:${at}:prep`, "3월 3일 오전 7:30에 울릴 알람이에요. 그때 울려요."],
    [`7:${at}:recheck`, "아직 울릴 때가 아닌 알람이에요. 그때 울려요."],
    ["7:later", null],
  ])("%s", (payload, text) => {
    expect(earlyRingText(payloadParts(payload))).toBe(text);
  });
});
