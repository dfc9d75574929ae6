import { describe, expect, it } from "vitest";
import { AlarmLeg } from "../../core/records/alarmLeg.ts";
import { legsSummary } from "./legsSummary.ts";
import { rideLabel } from "./RideChain.tsx";
import { badgeFontSize } from "./LineBadge.tsx";
import { ridesOf } from "./ridesOf.ts";

const leg = (
  kind: string,
  minutes: number,
  name: string | null = null,
  from: string | null = null,
) => new AlarmLeg({ kind, minutes, name, from });

describe("legsSummary", () => {
  it.each([
    ["no legs", [], 0, ""],
    [
      "walking, riding, waiting and a buffer",
      [leg("WALK", 5), leg("SUBWAY", 25, "2호선"), leg("WAIT", 4), leg("WALK", 7)],
      10,
      "걷기 12분 · 타는 것 25분 · 기다림 4분 · 여유 10분",
    ],
    [
      "a buffer leg and an unknown kind count as riding",
      [leg("BUFFER", 3), leg("TRAM", 6), leg("BUS", 10, "146")],
      0,
      "타는 것 19분",
    ],
    ["only the buffer argument", [leg("WALK", 0)], 5, "여유 5분"],
  ])("%s", (_, legs, buffer, expected) => {
    expect(legsSummary(legs, { buffer })).toBe(expected);
  });
});

describe("ridesOf", () => {
  it("keeps the named rides in order and drops the rest", () => {
    const legs = [
      leg("WALK", 5, "도보"),
      leg("BUS", 10),
      leg("BUS", 10, ""),
      leg("SUBWAY", 20, "2호선"),
      leg("WAIT", 3, "환승"),
      leg("BUFFER", 2, "여유"),
      leg("BUS", 8, "146"),
    ];
    expect(ridesOf(legs).map((l) => l.name)).toEqual(["2호선", "146"]);
  });
});

describe("a ride's badge and label", () => {
  it.each([
    ["2호선 without a stop", leg("SUBWAY", 20, "2호선"), "2호선"],
    ["146 without a stop", leg("BUS", 8, "146"), null],
    ["146 boarding at a stop", leg("BUS", 8, "146", "강남역"), "강남역"],
    ["2호선 with an empty stop", leg("SUBWAY", 20, "2호선", ""), "2호선"],
    ["신분당선", leg("SUBWAY", 20, "신분당선"), "신분당선"],
  ])("%s", (_, ride, label) => {
    expect(rideLabel(ride)).toBe(label);
  });

  it.each([
    ["2", 11.5],
    ["신분당", 10.5],
    ["146", 10.5],
    ["9", 11.5],
  ])("draws %s at size %f", (text, size) => {
    expect(badgeFontSize(text)).toBe(size);
  });
});
