import { describe, expect, it } from "vitest";
import { sampleAlarm } from "../../testing/sampleAlarm.ts";
import type { JsonObject } from "../base/json.ts";
import { AppState } from "../records/appState.ts";
import { signatureOf } from "./scheduleSignature.ts";

const base = sampleAlarm(7, "출근").copyWithJson({ toPlaceId: 3, onceDate: "2026-03-09" });
const of = (patch: JsonObject) => signatureOf(new AppState({ alarms: [base.copyWithJson(patch)] }));

describe("the scheduling signature", () => {
  it("writes the 23 values of each alarm in order, one alarm after another", () => {
    const one =
      "7|true|08:40|42|10|25|weekly|1,2,3,4,5|1|null|2026-03-09|300|3|0|null|출근|3|5=600||false|both|bell|true";
    expect(signatureOf(new AppState({ alarms: [base, base] }))).toBe(`${one};${one}`);
  });

  it.each<[string, JsonObject]>([
    ["enabled", { enabled: false }],
    ["arrive", { arrive: "08:50" }],
    ["travelMinutes", { travelMinutes: 43 }],
    ["bufferMinutes", { bufferMinutes: 5 }],
    ["prepMinutes", { prepMinutes: 20 }],
    ["repeatKind", { repeatKind: "once" }],
    ["repeatDays", { repeatDays: [1, 2] }],
    ["repeatEvery", { repeatEvery: 2 }],
    ["repeatAnchor", { repeatAnchor: "2026-03-02" }],
    ["onceDate", { onceDate: "2026-03-10" }],
    ["snoozeSeconds", { snoozeSeconds: 600 }],
    ["snoozeCount", { snoozeCount: 1 }],
    ["recheckMinutes", { recheckMinutes: 10 }],
    ["skipUntil", { skipUntil: "2026-03-09T23:40:00.000Z" }],
    ["title", { title: "퇴근" }],
    ["toPlaceId", { toPlaceId: 4 }],
    ["arriveByDay", { arriveByDay: { "5": "10:10" } }],
    ["repeatDates", { repeatDates: ["2026-03-11"] }],
    ["skipHolidays", { skipHolidays: true }],
    ["ringWhen", { ringWhen: "depart" }],
    ["sound", { sound: "chime" }],
    ["vibrate", { vibrate: false }],
  ])("changes with %s", (_field, patch) => {
    expect(of(patch)).not.toBe(of({}));
  });

  it("stays for what does not decide the rings", () => {
    expect(of({ routePick: "버스 472", travelTypical: 40, mode: "bus" })).toBe(of({}));
  });
});
