import { describe, expect, it } from "vitest";
import { AlarmLeg } from "../records/alarmLeg.ts";
import { lineColor } from "./lineColors.ts";
import type { Region } from "./region.ts";

const subway = (name: string | null) => new AlarmLeg({ kind: "SUBWAY", minutes: 10, name });
const bus = (name: string | null, type: string | null) =>
  new AlarmLeg({ kind: "BUS", minutes: 10, name, type });

describe("lineColor of a subway line", () => {
  it.each<[string, Region | null, number | null]>([
    ["2 호선", "gyeonggi", 0xff00a84d],
    ["2호선", null, null],
    ["2호선", "busan", 0xff81bf48],
    ["2호선", "gyeongbuk", 0xff00aa80],
    ["1호선", "daejeon", 0xff007448],
    ["1호선", "gwangju", 0xff009088],
    ["2호선", "daejeon", null],
    // The capital table also serves the provinces around it.
    ["수인 분당선", "chungnam", 0xfffabe00],
    ["경강선", "gangwon", 0xff0054a6],
    ["GTX-A", "capital", 0xff9a6292],
    ["중앙선", "seoul", 0xff77c4a3],
    ["김포골드라인", "incheon", 0xffa17800],
    ["동해선", "ulsan", 0xff0066b3],
    ["동해선", "seoul", null],
    ["gtx-a", "seoul", null],
  ])("%j in %s is %s", (name, region, color) => {
    expect(lineColor(subway(name), region)).toBe(color);
  });

  it("colours any leg that is not a bus by the subway table", () => {
    expect(lineColor(new AlarmLeg({ kind: "TRAIN", name: "경춘선" }), "gyeonggi")).toBe(0xff178c72);
  });

  it("has no colour without a name", () => {
    expect(lineColor(subway(null), "seoul")).toBeNull();
  });
});

describe("lineColor of a bus", () => {
  it.each<[string | null, string | null, Region | null, number | null]>([
    // Numbered express buses share one colour in the capital area, whatever their type.
    ["M4101", "광역", "seoul", 0xff006896],
    ["M7106", null, "incheon", 0xff006896],
    ["M5121", "간선", "gyeonggi", 0xff006896],
    ["M6117", "직행", "capital", 0xff006896],
    // Elsewhere, or without a digit after the M, the type decides.
    ["M4101", "좌석", "busan", 0xffff3300],
    ["M4101", null, "busan", null],
    ["MBC셔틀", "마을", "seoul", 0xff53b332],
    ["m4101", "간선", "seoul", 0xff0068b7],
    ["4101M", "직행", "gyeonggi", 0xffe60012],
    // The same type differs by region.
    ["강남01", "마을", "seoul", 0xff53b332],
    ["5", "마을", "gyeonggi", 0xffffc600],
    ["5", "마을", "capital", null],
    ["7", "좌석", "gyeonggi", 0xff0068b7],
    ["7", "좌석", "incheon", 0xff3d5bab],
    ["7", "좌석", "seoul", null],
    ["1", "급행", "incheon", 0xff5112ab],
    ["1", "급행", "ulsan", 0xff800020],
    ["1", "급행", "daejeon", 0xffe60012],
    ["1", "외곽", "daejeon", 0xff53b332],
    ["1", "간선", "daegu", 0xff1c78cf],
    ["1", "간선", "gwangju", 0xffffc600],
    ["1", "간선", "busan", null],
    // Regions without a bus table, a bus without a type, and no region.
    ["1", "간선", "gyeongnam", null],
    ["1", "간선", "gangwon", null],
    ["472", null, "seoul", null],
    ["472", "간선", null, null],
    [null, "간선", "seoul", null],
  ])("%j of type %j in %s is %s", (name, type, region, color) => {
    expect(lineColor(bus(name, type), region)).toBe(color);
  });
});
