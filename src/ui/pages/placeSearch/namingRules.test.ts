import { describe, expect, it } from "vitest";
import { Place } from "../../../core/records/place.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import { _defaultName, _iconFor, _isHome } from "./namingRules.ts";
import { defaultNear, ownPlacesFor, searchNear } from "./searchNear.ts";

const place = (id: number, name: string, isHome = false) =>
  new Place({ id, name, lat: 37 + id / 100, lng: 127 + id / 100, isHome });

const home = place(1, "집", true);
const work = place(2, "회사");
const gym = place(3, "Gym");

describe("the naming rules", () => {
  it.each([
    ["카페", "cafe"],
    ["음식점", "food"],
    ["병원", "hospital"],
    ["약국", "hospital"],
    ["학교", "school"],
    ["학원", "study"],
    ["지하철역", "station"],
    ["마트", "shop"],
    ["편의점", "shop"],
    ["주소", "place"],
    ["기차역", "place"],
    ["", "place"],
  ])("a hit of category %j gets the icon %s", (category, icon) => {
    expect(_iconFor(category)).toBe(icon);
  });

  it.each([
    ["서울역", "서울역"],
    ["현재 위치", ""],
    ["", ""],
  ])("a hit named %j starts the name field as %j", (name, expected) => {
    expect(_defaultName(new SearchHit({ name, lat: 37, lng: 127 }))).toBe(expected);
  });

  it.each([
    ["the very first place, whatever its name", "카페", [], null, true],
    ["집 while no place is home", " 집 ", [work], null, true],
    ["집 while another place is home", "집", [home, work], null, false],
    ["another name while another place is home", "회사2", [home, work], null, false],
    ["another name with places but no home", "카페", [work], null, false],
    ["the home place moved, under any name", "본가", [home, work], home, true],
    ["another place moved and named 집 while home is elsewhere", "집", [home, work], work, false],
    ["the only place, moved and renamed 집: no other home", "집", [work], work, true],
    ["the only place, moved, another name", "헬스", [work], work, false],
  ])("%s → home %s", (_, name, places, moving, expected) => {
    expect(_isHome(name, places, moving)).toBe(expected);
  });
});

describe("where the page searches near and which own places it lists", () => {
  it.each([
    ["the moved place first", [home, work], 1, work, work],
    ["the chosen place", [home, work], 2, null, work],
    ["the first place when the id matches nothing", [home, work], 99, null, home],
    ["the first place when nothing is chosen", [work, home], null, null, work],
    ["the city hall without places", [], null, null, null],
  ])("%s", (_, places, selectedId, moving, expected) => {
    const near = searchNear(places, selectedId, moving);
    expect(near).toEqual(
      expected === null ? defaultNear : { lat: expected.lat, lng: expected.lng },
    );
  });

  it.each([
    ["", true, ["집", "회사", "Gym"]],
    ["  ", true, ["집", "회사", "Gym"]],
    [" 회 ", true, ["회사"]],
    ["gym", true, []],
    ["Gy", true, ["Gym"]],
    ["", false, []],
  ])("typed %j (own places shown: %s) lists %j", (text, showMine, names) => {
    expect(ownPlacesFor([home, work, gym], text, showMine).map((p) => p.name)).toEqual(names);
  });
});
