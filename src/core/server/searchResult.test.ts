import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../base/json.ts";
import { SearchHit, SearchResult } from "./searchResult.ts";

describe("SearchHit.far", () => {
  it.each<[number | null, string | null]>([
    [null, null],
    [0, "0m"],
    [999, "999m"],
    [1000, "1.0km"],
    [1234, "1.2km"],
    [9940, "9.9km"],
    [10000, "10km"],
    [12345, "12km"],
  ])("%s metres reads %s", (meters, text) => {
    expect(new SearchHit({ lat: 0, lng: 0, meters }).far).toBe(text);
  });
});

describe("SearchResult.fromJson", () => {
  it("reads hits with rounded metres; configured defaults to true", () => {
    const result = SearchResult.fromJson({
      places: [
        { name: "서울역", address: "서울특별시 용산구", lat: 37.55, lng: 126.97, meters: 850.5 },
      ],
    });
    expect(result.configured).toBe(true);
    expect(result.hits).toEqual([
      new SearchHit({
        name: "서울역",
        address: "서울특별시 용산구",
        lat: 37.55,
        lng: 126.97,
        meters: 851,
      }),
    ]);
    expect(SearchResult.fromJson({ configured: false })).toEqual(
      new SearchResult({ configured: false, hits: [] }),
    );
  });

  it("a hit without coordinates is a format error", () => {
    expect(() => SearchResult.fromJson({ places: [{ name: "어딘가", lat: 37 }] })).toThrow(
      JsonFormatError,
    );
  });
});
