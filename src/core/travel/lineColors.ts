import type { AlarmLeg } from "../records/alarmLeg.ts";
import type { Region } from "./region.ts";

/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type ArgbColor = number;

type ColorTable = ReadonlyMap<string, ArgbColor>;

const capitalSubway: ColorTable = new Map([
  ["1호선", 0xff0052a4],
  ["2호선", 0xff00a84d],
  ["3호선", 0xffef7c1c],
  ["4호선", 0xff00a4e3],
  ["5호선", 0xff996cac],
  ["6호선", 0xffcd7c2f],
  ["7호선", 0xff747f00],
  ["8호선", 0xffe6186c],
  ["9호선", 0xffbdb092],
  ["인천1호선", 0xff8cadcb],
  ["인천2호선", 0xfff06a00],
  ["공항철도", 0xff0090d2],
  ["경의중앙선", 0xff77c4a3],
  ["경의선", 0xff77c4a3],
  ["중앙선", 0xff77c4a3],
  ["경춘선", 0xff178c72],
  ["수인분당선", 0xfffabe00],
  ["신분당선", 0xffd31145],
  ["GTX-A", 0xff9a6292],
  ["신안산선", 0xfff04938],
  ["에버라인", 0xff56ad2d],
  ["용인경전철", 0xff56ad2d],
  ["의정부경전철", 0xfffd8100],
  ["우이신설선", 0xffb7c450],
  ["우이신설경전철", 0xffb7c450],
  ["경강선", 0xff0054a6],
  ["서해선", 0xff8fc31f],
  ["김포골드", 0xffa17800],
  ["김포골드라인", 0xffa17800],
  ["신림선", 0xff6789ca],
]);

const busanSubway: ColorTable = new Map([
  ["1호선", 0xfff06a00],
  ["2호선", 0xff81bf48],
  ["3호선", 0xffbb8c00],
  ["4호선", 0xff217dcb],
  ["부산김해경전철", 0xff8451a0],
  ["동해선", 0xff0066b3],
]);

const daeguSubway: ColorTable = new Map([
  ["1호선", 0xffd93f5c],
  ["2호선", 0xff00aa80],
  ["3호선", 0xffffb100],
]);

const subwayTables: ReadonlyMap<Region, ColorTable> = new Map<Region, ColorTable>([
  ["seoul", capitalSubway],
  ["gyeonggi", capitalSubway],
  ["incheon", capitalSubway],
  ["capital", capitalSubway],
  ["chungnam", capitalSubway],
  ["gangwon", capitalSubway],
  ["busan", busanSubway],
  ["ulsan", busanSubway],
  ["gyeongnam", busanSubway],
  ["daegu", daeguSubway],
  ["gyeongbuk", daeguSubway],
  ["daejeon", new Map([["1호선", 0xff007448]])],
  ["gwangju", new Map([["1호선", 0xff009088]])],
]);

/** The bus types the whole capital area colours alike. */
const capitalBusTypes: readonly [string, ArgbColor][] = [
  ["간선", 0xff0068b7],
  ["지선", 0xff53b332],
  ["광역", 0xffe60012],
  ["순환", 0xfff2b70a],
  ["심야", 0xff3d5bab],
  ["일반", 0xff33cc99],
  ["직행", 0xffe60012],
];

const busTables: ReadonlyMap<Region, ColorTable> = new Map<Region, ColorTable>([
  ["capital", new Map(capitalBusTypes)],
  ["seoul", new Map([...capitalBusTypes, ["마을", 0xff53b332]])],
  ["gyeonggi", new Map([...capitalBusTypes, ["마을", 0xffffc600], ["좌석", 0xff0068b7]])],
  [
    "incheon",
    new Map([...capitalBusTypes, ["마을", 0xffffc600], ["좌석", 0xff3d5bab], ["급행", 0xff5112ab]]),
  ],
  [
    "busan",
    new Map([
      ["일반", 0xff3399ff],
      ["마을", 0xff5bb025],
      ["좌석", 0xffff3300],
      ["급행", 0xffff3300],
    ]),
  ],
  [
    "ulsan",
    new Map([
      ["지선", 0xff164e7a],
      ["일반", 0xffffc600],
      ["마을", 0xff99cc66],
      ["급행", 0xff800020],
    ]),
  ],
  [
    "daegu",
    new Map([
      ["간선", 0xff1c78cf],
      ["지선", 0xffffcd12],
      ["순환", 0xff008829],
      ["급행", 0xffdc2323],
    ]),
  ],
  [
    "daejeon",
    new Map([
      ["간선", 0xff0068b7],
      ["지선", 0xff53b332],
      ["마을", 0xff3ba5f4],
      ["급행", 0xffe60012],
      ["외곽", 0xff53b332],
    ]),
  ],
  [
    "gwangju",
    new Map([
      ["간선", 0xffffc600],
      ["지선", 0xff008000],
      ["마을", 0xff5112ab],
      ["급행", 0xffcc0000],
    ]),
  ],
]);

const capitalArea: ReadonlySet<Region> = new Set<Region>([
  "seoul",
  "gyeonggi",
  "incheon",
  "capital",
]);

/** The capital area's numbered express buses (M4101, M7106) share one colour whatever their type. */
const expressBusName = /^M[0-9]/;
const expressBusColor: ArgbColor = 0xff006896;

/**
 * The colour riders in `region` know a subway line or bus type by, or null. A leg that is not a
 * bus is looked up as a subway line by its name without blanks.
 */
export function lineColor(leg: AlarmLeg, region: Region | null): ArgbColor | null {
  const name = leg.name;
  if (name === null || region === null) return null;
  if (leg.kind !== "BUS") return subwayTables.get(region)?.get(name.replace(/\s+/g, "")) ?? null;
  if (capitalArea.has(region) && expressBusName.test(name)) return expressBusColor;
  if (leg.type === null) return null;
  return busTables.get(region)?.get(leg.type) ?? null;
}
