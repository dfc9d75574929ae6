import { describe, expect, it } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { Alarm } from "../../../core/records/alarm.ts";
import { idlePullMs, pullPeriodMs, soonPullMs } from "./pullPeriod.ts";

const now = localDateTime(2026, 2, 3, 7, 20).getTime();

/** A travel alarm on 3 March whose leave ring comes `minutes` after 07:20. */
function leavingIn(minutes: number, extra: Partial<ConstructorParameters<typeof Alarm>[0]> = {}) {
  const arrive = 7 * 60 + 20 + minutes + 30;
  const hm = `${String(Math.floor(arrive / 60)).padStart(2, "0")}:${String(arrive % 60).padStart(2, "0")}`;
  return new Alarm({
    id: 1,
    title: "출근",
    arrive: hm,
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 30,
    mode: "transit",
    repeatKind: "once",
    onceDate: "2026-03-03",
    ...extra,
  });
}

describe("pullPeriodMs", () => {
  it.each([
    ["a measured travel alarm in 59 minutes", [leavingIn(59)], soonPullMs],
    ["a measured travel alarm in 61 minutes", [leavingIn(61)], idlePullMs],
    ["one set by hand in 59 minutes", [leavingIn(59, { isManualTravel: true })], idlePullMs],
    ["one switched off", [leavingIn(59, { enabled: false })], idlePullMs],
    ["a plain alarm in 59 minutes", [leavingIn(59, { kind: "plain" })], idlePullMs],
    ["one whose only ring has passed", [leavingIn(-5)], idlePullMs],
    ["one soon among others", [leavingIn(200), leavingIn(30)], soonPullMs],
    ["no alarms", [], idlePullMs],
  ])("%s", (_, alarms, period) => {
    expect(pullPeriodMs(alarms, now)).toBe(period);
  });
});
