import { describe, expect, it } from "vitest";
import { Place } from "../records/place.ts";
import { regionAt, regionOf, type Region } from "./region.ts";

const placeAt = (address: string, lat: number, lng: number) =>
  new Place({ id: 1, name: "어딘가", address, lat, lng });

// Points inside one box each, to show which of address and coordinates decides.
const inSeoul = [37.5665, 126.978] as const;
const inGwangju = [35.16, 126.85] as const;
const inBusan = [35.18, 129.07] as const;
const offEveryBox = [33.5, 126.53] as const; // Jeju

describe("regionOf", () => {
  it.each<[string, readonly [number, number], Region | null]>([
    ["서울특별시 중구 세종대로 110", inBusan, "seoul"],
    ["서울 중구", offEveryBox, "seoul"],
    ["  경기도 성남시 분당구", offEveryBox, "gyeonggi"],
    ["인천광역시 연수구", inSeoul, "incheon"],
    ["부산 해운대구", inSeoul, "busan"],
    ["울산광역시 남구", inSeoul, "ulsan"],
    ["대구 중구", inSeoul, "daegu"],
    ["대전광역시 서구", inSeoul, "daejeon"],
    ["광주광역시 북구", inSeoul, "gwangju"],
    ["경상남도 창원시", inSeoul, "gyeongnam"],
    ["경북 포항시", inSeoul, "gyeongbuk"],
    ["충청남도 천안시", inSeoul, "chungnam"],
    ["강원특별자치도 춘천시", inSeoul, "gangwon"],
    // Provinces without tables of their own stay without a region wherever the pin is.
    ["세종특별자치시 한누리대로", inSeoul, null],
    ["충북 청주시", inSeoul, null],
    ["전북특별자치도 전주시", inSeoul, null],
    ["전라남도 목포시", inGwangju, null],
    ["제주특별자치도 제주시", inSeoul, null],
    // The merged province is Gwangju only inside the city's box.
    ["전남광주통합특별시 북구", inGwangju, "gwangju"],
    ["전남광주통합특별시 목포시", inSeoul, null],
    ["전남광주통합특별시 여수시", offEveryBox, null],
    // Anything else falls back to the coordinates.
    ["", [37.5, 127.0], "capital"],
    ["   ", inBusan, "busan"],
    ["Seoul Jung-gu", inSeoul, "capital"],
    ["서울특별시중구", inSeoul, "capital"],
    ["제주 어딘가", offEveryBox, null],
    ["어딘가", offEveryBox, null],
  ])("%j at %j is %s", (address, [lat, lng], region) => {
    expect(regionOf(placeAt(address, lat, lng))).toBe(region);
  });

  it("is null for no place", () => {
    expect(regionOf(null)).toBeNull();
  });
});

describe("regionAt", () => {
  it.each<[number, number, Region | null]>([
    // Capital box corners are inside; a step past any side is outside.
    [36.7, 126.3, "capital"],
    [38.3, 127.9, "capital"],
    [36.69, 127.0, null],
    [38.31, 127.0, null],
    [37.5, 126.29, null],
    [37.5, 127.91, null],
    // Busan and Ulsan share the line at 35.4: Busan is tested first.
    [35.4, 129.2, "busan"],
    [35.4, 129.4, "ulsan"],
    [34.95, 128.75, "busan"],
    [34.94, 129.0, null],
    [35.2, 129.36, null],
    // Ulsan and Daegu meet at 35.75 in latitude but not in longitude.
    [35.75, 129.0, "ulsan"],
    [35.75, 128.8, "daegu"],
    [35.76, 129.0, null],
    [36.05, 128.35, "daegu"],
    [36.06, 128.6, null],
    [36.2, 127.2, "daejeon"],
    [36.5, 127.55, "daejeon"],
    [36.51, 127.4, null],
    [35.05, 126.7, "gwangju"],
    [35.3, 127.05, "gwangju"],
    [35.31, 126.9, null],
    [33.5, 126.53, null],
    [Number.NaN, Number.NaN, null],
  ])("(%d, %d) is %s", (lat, lng, region) => {
    expect(regionAt(lat, lng)).toBe(region);
  });
});
