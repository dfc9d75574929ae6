import type { Place } from "../records/place.ts";

/**
 * Where a trip starts, for the line colours riders there know. `capital` (the capital area as a
 * whole) comes only from coordinates. Computed when needed, never stored.
 */
export type Region =
  | "capital"
  | "seoul"
  | "gyeonggi"
  | "incheon"
  | "busan"
  | "ulsan"
  | "daegu"
  | "daejeon"
  | "gwangju"
  | "gyeongnam"
  | "gyeongbuk"
  | "chungnam"
  | "gangwon";

export const regions: readonly Region[] = [
  "capital",
  "seoul",
  "gyeonggi",
  "incheon",
  "busan",
  "ulsan",
  "daegu",
  "daejeon",
  "gwangju",
  "gyeongnam",
  "gyeongbuk",
  "chungnam",
  "gangwon",
];

/** The first word of an address, short or official form, to its region. */
const addressRegions: ReadonlyMap<string, Region> = new Map<string, Region>([
  ["서울", "seoul"],
  ["서울특별시", "seoul"],
  ["경기", "gyeonggi"],
  ["경기도", "gyeonggi"],
  ["인천", "incheon"],
  ["인천광역시", "incheon"],
  ["부산", "busan"],
  ["부산광역시", "busan"],
  ["울산", "ulsan"],
  ["울산광역시", "ulsan"],
  ["대구", "daegu"],
  ["대구광역시", "daegu"],
  ["대전", "daejeon"],
  ["대전광역시", "daejeon"],
  ["광주", "gwangju"],
  ["광주광역시", "gwangju"],
  ["경남", "gyeongnam"],
  ["경상남도", "gyeongnam"],
  ["경북", "gyeongbuk"],
  ["경상북도", "gyeongbuk"],
  ["충남", "chungnam"],
  ["충청남도", "chungnam"],
  ["강원", "gangwon"],
  ["강원도", "gangwon"],
  ["강원특별자치도", "gangwon"],
]);

/** Areas without colour tables of their own; their coordinates are not consulted either. */
const addressesWithoutRegion: ReadonlySet<string> = new Set([
  "세종",
  "세종특별자치시",
  "충북",
  "충청북도",
  "전북",
  "전라북도",
  "전북특별자치도",
  "전남",
  "전라남도",
  "제주",
  "제주특별자치도",
]);

/** The merged province holds Gwangju and the country around it; only the city has its colours. */
const mergedGwangju = "전남광주통합특별시";

class RegionBox {
  constructor(
    readonly region: Region,
    readonly south: number,
    readonly north: number,
    readonly west: number,
    readonly east: number,
  ) {}

  holds(lat: number, lng: number): boolean {
    return lat >= this.south && lat <= this.north && lng >= this.west && lng <= this.east;
  }
}

/** Tested in this order, bounds inclusive: a point on the Busan–Ulsan line is Busan. */
const regionBoxes: readonly RegionBox[] = [
  new RegionBox("capital", 36.7, 38.3, 126.3, 127.9),
  new RegionBox("busan", 34.95, 35.4, 128.75, 129.35),
  new RegionBox("ulsan", 35.4, 35.75, 129.0, 129.5),
  new RegionBox("daegu", 35.75, 36.05, 128.35, 128.8),
  new RegionBox("daejeon", 36.2, 36.5, 127.2, 127.55),
  new RegionBox("gwangju", 35.05, 35.3, 126.7, 127.05),
];

/** The region of a point, in degrees, or null outside every box. */
export function regionAt(lat: number, lng: number): Region | null {
  return regionBoxes.find((box) => box.holds(lat, lng))?.region ?? null;
}

/** The region of a place: from the first word of its address, else from its coordinates. */
export function regionOf(place: Place | null): Region | null {
  if (place === null) return null;
  const firstWord = place.address.trim().split(" ")[0]!;
  const named = addressRegions.get(firstWord);
  if (named !== undefined) return named;
  if (firstWord === mergedGwangju) {
    return regionAt(place.lat, place.lng) === "gwangju" ? "gwangju" : null;
  }
  if (addressesWithoutRegion.has(firstWord)) return null;
  return regionAt(place.lat, place.lng);
}
