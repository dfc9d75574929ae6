import { describe, expect, it } from "vitest";
import { AlarmLeg } from "../records/alarmLeg.ts";
import { ApiException } from "./apiException.ts";
import { JsonFormatError } from "../base/json.ts";
import { RouteResult } from "./routeResult.ts";

describe("RouteResult.fromJson", () => {
  it("rounds numbers, takes defaults and ignores km and isEstimate", () => {
    const route = RouteResult.fromJson({
      minutes: 24.5,
      walkMinutes: 3.4,
      km: 8.2,
      isEstimate: true,
    });
    expect(route).toEqual(
      new RouteResult({
        minutes: 25,
        source: "estimate",
        sourceLabel: "직선거리 추정",
        walkMinutes: 3,
      }),
    );
  });

  it.each([{}, { minutes: null }])(
    "without minutes (%j) raises the 502 measurement failure",
    (json) => {
      expect(() => RouteResult.fromJson(json)).toThrow(
        new ApiException("이동 시간을 재지 못했어요.", 502),
      );
      expect(() => RouteResult.fromJson(json)).toThrow(ApiException);
    },
  );

  it.each([{ minutes: "20" }, { minutes: 20, legs: {} }, { minutes: 20, source: 1 }])(
    "a value of the wrong type (%j) is a format error",
    (json) => {
      expect(() => RouteResult.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});

describe("RouteResult.split", () => {
  const leg = (kind: string, minutes: number, name: string | null = null) =>
    new AlarmLeg({ kind, minutes, name });

  it.each<[string, RouteResult, string | null]>([
    [
      "legs that add up",
      new RouteResult({
        minutes: 30,
        legs: [leg("WALK", 5), leg("SUBWAY", 20, "2호선"), leg("WAIT", 5)],
      }),
      "도보 5분 · 2호선 20분 · 기다림 5분",
    ],
    [
      "legs that do not add up, with walking",
      new RouteResult({ minutes: 31, walkMinutes: 6, legs: [leg("WALK", 5), leg("BUS", 20)] }),
      "걷기 6분 · 지하철 25분",
    ],
    ["walking only", new RouteResult({ minutes: 6, walkMinutes: 6 }), null],
    ["nothing to split", new RouteResult({ minutes: 30 }), null],
  ])("%s", (_, route, text) => {
    expect(route.split("지하철")).toBe(text);
  });
});
