import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../core/base/log.ts";
import { Place } from "../../../core/records/place.ts";
import { startPageFacilities, type PageFacilities } from "../../../testing/pageFacilities.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import type * as PlaceIconModule from "../../widgets/PlaceIconView.tsx";
import { findPlace, type FindPlaceOptions } from "./findPlace.ts";

// How often each place's icon is drawn: an own place's row draws its icon whenever it redraws.
const iconDraws = vi.hoisted(() => new Map<string, number>());
vi.mock("../../widgets/PlaceIconView.tsx", async (load) => {
  const { PlaceIconView } = await load<typeof PlaceIconModule>();
  return {
    PlaceIconView: (props: Parameters<typeof PlaceIconView>[0]) => {
      iconDraws.set(props.iconKey, (iconDraws.get(props.iconKey) ?? 0) + 1);
      return PlaceIconView(props);
    },
  };
});

const seoulStation = { lat: 37.55465, lng: 126.97059 };
const gangnam = { lat: 37.49795, lng: 127.02758 };
const home = new Place({
  id: 1,
  name: "집",
  address: "서울특별시 용산구 한강대로 405",
  ...seoulStation,
  isHome: true,
});
const work = new Place({
  id: 2,
  name: "회사",
  address: "서울특별시 강남구 강남대로 396",
  ...gangnam,
});

let f: PageFacilities;
let app: RenderedApp;

beforeEach(async () => {
  f = await startPageFacilities();
  Log.sink = () => {};
});

afterEach(async () => {
  Log.sink = (line) => console.debug(line);
  await f.close();
});

function open(places: readonly Place[] = [home, work], options: FindPlaceOptions = {}) {
  app = renderApp();
  let result!: Promise<Place | null>;
  act(() => {
    result = findPlace(app.stack, f.api, places, "어디로 갈까요", options);
  });
  return result;
}

const textOf = (element: Element | null) => element?.textContent?.replaceAll("\u2060", "") ?? "";
const field = () => screen.getByRole("searchbox");
const searches = () => f.server.requests.filter((r) => r.path === "/api/v1/search");
const section = (label: string) => screen.queryByRole("region", { name: label });
const rowTitles = (label: string) =>
  within(section(label)!)
    .getAllByRole("button")
    .map((row) => row.querySelector(".vt-search-row-title")?.textContent);

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

async function pause(ms = 350) {
  await act(() => f.clock.advanceAsync(ms));
}

async function settled() {
  await waitFor(() => expect(screen.queryByRole("progressbar", { name: "찾는 중" })).toBeNull());
}

describe("typing in the search field", () => {
  it("searches two characters after a 350 ms pause, near the chosen place, with the spinner meanwhile", async () => {
    void open([home, work], { selectedId: 2 });
    type("강남");
    await pause(349);
    expect(searches()).toHaveLength(0);
    await pause(1);
    expect(screen.getByRole("progressbar", { name: "찾는 중" })).toBeTruthy();
    await settled();
    expect(searches()).toHaveLength(1);
    const query = searches()[0]!.query;
    expect([query.get("q"), query.get("lat"), query.get("lng")]).toEqual([
      "강남",
      "37.49795",
      "127.02758",
    ]);
    expect(rowTitles("찾은 곳")).toContain("강남역");
    expect(within(section("찾은 곳")!).getAllByText(/^\d+(\.\d)?k?m$/).length).toBeGreaterThan(0);
  });

  it.each([
    ["one character", "강"],
    ["two blanks around one character", " 강 "],
  ])("%s sends nothing and takes the results away", async (_, short) => {
    void open();
    type("강남");
    await pause();
    await settled();
    expect(section("찾은 곳")).not.toBeNull();
    type(short);
    await pause(1_000);
    expect(section("찾은 곳")).toBeNull();
    expect(searches()).toHaveLength(1);
  });

  it("drops a reply for a text that has changed since, and shows the later one", async () => {
    void open();
    f.server.faults.add({ fault: { kind: "delay", ms: 150 }, path: "search" });
    type("서울");
    await pause();
    type("서울역");
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "찾는 중" })).toBeNull(), {
      timeout: 2_000,
    });
    expect(searches()).toHaveLength(1);
    expect(section("찾은 곳")).toBeNull();
    await pause();
    await settled();
    expect(searches().map((r) => r.query.get("q"))).toEqual(["서울", "서울역"]);
    expect(rowTitles("찾은 곳")[0]).toBe("서울역");
  });

  it("searches at once when the keyboard's search action is pressed, and only once", async () => {
    void open();
    type("강남역");
    fireEvent.submit(field());
    await settled();
    expect(searches()).toHaveLength(1);
    await pause(1_000);
    expect(searches()).toHaveLength(1);
    expect(rowTitles("찾은 곳")).toEqual(["강남역"]);
  });

  it.each([
    ["no hits", { configured: true, places: [] }, "찾는 곳이 없어요. 지도에서 직접 골라 주세요."],
    [
      "a search that is not set up",
      { configured: false, places: [] },
      "지금은 검색을 쓸 수 없어요. 지도에서 직접 골라 주세요.",
    ],
  ])("%s shows its line under 찾은 곳", async (_, reply, line) => {
    void open();
    f.server.faults.add({
      fault: { kind: "reply", status: 200, body: JSON.stringify(reply) },
      path: "search",
    });
    type("없는곳");
    await pause();
    await settled();
    expect(textOf(section("찾은 곳"))).toBe(`찾은 곳${line}`);
  });

  it("a refused search shows the server's text and keeps the earlier hits", async () => {
    void open();
    type("강남");
    await pause();
    await settled();
    f.server.faults.add({
      fault: {
        kind: "reply",
        status: 503,
        body: JSON.stringify({ error: "검색이 잠시 멈췄어요." }),
      },
      path: "search",
    });
    type("강남역");
    await pause();
    await settled();
    expect(screen.getByRole("alert").textContent?.replaceAll("\u2060", "")).toBe(
      "검색이 잠시 멈췄어요.",
    );
    expect(rowTitles("찾은 곳")).toContain("강남역");
    type("강남역 ");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the clear button empties the field; it shows only while there is text and nothing runs", async () => {
    void open();
    expect(screen.queryByRole("button", { name: "지우기" })).toBeNull();
    type("강남");
    fireEvent.click(screen.getByRole("button", { name: "지우기" }));
    expect((field() as HTMLInputElement).value).toBe("");
    await pause(1_000);
    expect(searches()).toHaveLength(0);
    expect(screen.getByRole("button", { name: /현재 위치/ })).toBeTruthy();
  });
});

describe("own places", () => {
  it("lists them under 내 장소, marks the chosen one, and a tap pops the page with it", async () => {
    const result = open([home, work], { selectedId: 2 });
    expect(rowTitles("내 장소")).toEqual(["집", "회사"]);
    const marked = within(section("내 장소")!)
      .getAllByRole("button")
      .filter((row) => row.getAttribute("aria-current") === "true");
    expect(marked.map((row) => row.textContent)).toEqual([expect.stringContaining("회사")]);
    expect(document.activeElement).not.toBe(field());
    fireEvent.click(screen.getByRole("button", { name: /회사/ }));
    expect(await result).toBe(work);
  });

  it("filters them by the text typed, under 내 장소 중에서", () => {
    void open();
    type("회");
    expect(section("내 장소")).toBeNull();
    expect(rowTitles("내 장소 중에서")).toEqual(["회사"]);
    type("학교");
    expect(section("내 장소 중에서")).toBeNull();
  });

  it("leaves a row that stays as it was drawn while the text narrows the list", () => {
    const office = new Place({ ...work, icon: "work" });
    void open([new Place({ ...home, icon: "home" }), office]);
    const drawn = iconDraws.get("work");
    for (const text of ["회", "회사"]) type(text);
    expect(rowTitles("내 장소 중에서")).toEqual(["회사"]);
    expect(iconDraws.get("work")).toBe(drawn);
  });

  it.each([
    ["no places", [], {}],
    ["own places left out", [home, work], { showMine: false }],
  ])("with %s: no group, and the field has the focus at once", (_, places, options) => {
    void open(places, options);
    expect(section("내 장소")).toBeNull();
    expect(document.activeElement).toBe(field());
  });

  it("a chosen id that matches nothing marks no row", () => {
    void open([home, work], { selectedId: 99 });
    const rows = within(section("내 장소")!).getAllByRole("button");
    expect(rows.filter((row) => row.getAttribute("aria-current") === "true")).toEqual([]);
  });

  it("leaving the page completes with null", async () => {
    const result = open();
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    expect(await result).toBeNull();
  });
});

describe("the action group", () => {
  it("offers the current location only while the field is empty", () => {
    void open();
    const actions = () =>
      screen
        .getAllByRole("button")
        .map((b) => b.querySelector(".vt-search-row-title")?.textContent)
        .filter((t) => t !== undefined && !["집", "회사"].includes(t));
    expect(actions()).toEqual(["현재 위치", "도로명 주소로 찾기", "지도에서 직접 고르기"]);
    type("강");
    expect(actions()).toEqual(["도로명 주소로 찾기", "지도에서 직접 고르기"]);
  });
});

const sheet = () => screen.queryByTestId("name-place-sheet");
const nameField = () => screen.getByRole("textbox", { name: "장소 이름" }) as HTMLInputElement;
const sheetHit = () => [
  screen.getByTestId("naming-hit-name").textContent,
  textOf(screen.queryByTestId("naming-hit-address")),
];

describe("the current location", () => {
  const locate = () => fireEvent.click(screen.getByRole("button", { name: /현재 위치/ }));

  it.each([
    [
      "a known building",
      seoulStation,
      null,
      ["서울역", "서울특별시 용산구 한강대로 405"],
      "서울역",
    ],
    ["nothing known there", { lat: 33.5, lng: 126.5 }, null, ["현재 위치", ""], ""],
    ["a failed lookup", seoulStation, 500, ["현재 위치", ""], ""],
  ])("at %s names the hit", async (_, position, reverseStatus, hit, name) => {
    void open();
    f.geo.answer = { position };
    if (reverseStatus !== null) {
      f.server.faults.add({ fault: { kind: "reply", status: reverseStatus }, path: "reverse" });
    }
    locate();
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheetHit()).toEqual(hit);
    expect(nameField().value).toBe(name);
    expect(f.haptics.played).toEqual(["selectionClick"]);
    expect(f.geo.reads).toEqual([{ highAccuracy: true, timeoutMs: 8000 }]);
    expect(screen.getByRole("button", { name: /^현재 위치/, hidden: true })).toBeTruthy();
  });

  it.each([
    [
      "refused when asked",
      "denied",
      "denied",
      1,
      "위치 권한이 없어요. 검색하거나 지도에서 골라 주세요.",
    ],
    [
      "refused for good",
      "deniedForever",
      "granted",
      0,
      "위치 권한이 없어요. 검색하거나 지도에서 골라 주세요.",
    ],
    [
      "granted when asked, then no position",
      "denied",
      "granted",
      1,
      "위치를 못 잡았어요. 검색하거나 지도에서 골라 주세요.",
    ],
  ] as const)("permission %s: %s", async (_, permission, onRequest, asked, text) => {
    void open();
    f.geo.permission = permission;
    f.geo.onRequest = onRequest;
    f.geo.answer = { error: new Error("위치 서비스 꺼짐") };
    locate();
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeNull());
    expect(textOf(screen.getByRole("alert"))).toBe(text);
    expect(f.geo.requestCount).toBe(asked);
    expect(sheet()).toBeNull();
  });

  it("no position within 8 s: 위치 찾는 중… and no second read meanwhile, then the failure text", async () => {
    void open();
    f.geo.answer = "none";
    locate();
    await pause(0);
    const row = screen.getByRole("button", { name: /위치 찾는 중…/ });
    fireEvent.click(row);
    await pause(7_999);
    expect(screen.queryByRole("alert")).toBeNull();
    await pause(1);
    expect(textOf(screen.getByRole("alert"))).toBe(
      "위치를 못 잡았어요. 검색하거나 지도에서 골라 주세요.",
    );
    expect(f.geo.reads).toHaveLength(1);
    expect(screen.getByRole("button", { name: /^현재 위치/ })).toBeTruthy();
  });
});

describe("the road-address search", () => {
  async function pick(address: Record<string, string>) {
    fireEvent.click(screen.getByRole("button", { name: /도로명 주소로 찾기/ }));
    await pause(0);
    act(() => f.web.latest.post(JSON.stringify(address)));
  }

  it("searches a road address equal to its jibun once, without a position, and names it by the building", async () => {
    void open();
    await pick({
      roadAddress: "서울특별시 용산구 한강대로 405",
      jibunAddress: "서울특별시 용산구 한강대로 405",
      buildingName: "서울역 빌딩",
    });
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(searches().map((r) => [r.query.get("q"), r.query.has("lat")])).toEqual([
      ["서울특별시 용산구 한강대로 405", false],
    ]);
    expect(sheetHit()).toEqual(["서울역 빌딩", "서울특별시 용산구 한강대로 405"]);
  });

  it("prefers an address hit over the hits before it, and names by the road address without a building", async () => {
    const result = open();
    const place = { name: "어느 카페", address: "어딘가", category: "카페", lat: 37.1, lng: 127.1 };
    const spot = {
      name: "주소",
      address: "서울 중구 세종대로 110",
      category: "주소",
      lat: 37.5665,
      lng: 126.978,
    };
    f.server.faults.add({
      fault: { kind: "reply", status: 200, body: JSON.stringify({ places: [place, spot] }) },
      path: "search",
    });
    await pick({ roadAddress: "서울 중구 세종대로 110", jibunAddress: "서울 중구 태평로1가 31" });
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(searches()).toHaveLength(1);
    expect(sheetHit()).toEqual(["서울 중구 세종대로 110", "서울 중구 세종대로 110"]);
    expect(nameField().value).toBe("서울 중구 세종대로 110");
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    const saved = await result;
    expect([saved?.lat, saved?.lng, saved?.icon]).toEqual([37.5665, 126.978, "place"]);
  });

  it("tries the jibun address when the road address finds nothing", async () => {
    void open();
    await pick({ roadAddress: "없는로 1", jibunAddress: "서울특별시 용산구 한강대로 405" });
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(searches().map((r) => r.query.get("q"))).toEqual([
      "없는로 1",
      "서울특별시 용산구 한강대로 405",
    ]);
    expect(sheetHit()).toEqual(["없는로 1", "없는로 1"]);
  });

  it.each([
    ["found by neither text", null, "그 주소의 위치를 못 찾았어요. 지도에서 직접 골라 주세요."],
    ["refused by the server", 429, "요청이 많아요."],
  ])("%s shows its text", async (_, status, text) => {
    void open();
    if (status !== null) {
      f.server.faults.add({
        fault: { kind: "reply", status, body: JSON.stringify({ error: text }) },
        path: "search",
      });
    }
    await pick({ roadAddress: "없는로 1", jibunAddress: "없는동 2" });
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeNull());
    expect(textOf(screen.getByRole("alert"))).toBe(text);
    expect(sheet()).toBeNull();
    expect(screen.queryByRole("progressbar", { name: "찾는 중" })).toBeNull();
  });

  it("leaving the address page changes nothing", async () => {
    void open();
    fireEvent.click(screen.getByRole("button", { name: /도로명 주소로 찾기/ }));
    await pause(0);
    act(() => void app.stack.back());
    await pause(0);
    expect(searches()).toHaveLength(0);
    expect(sheet()).toBeNull();
  });
});

describe("naming and the map", () => {
  it("a hit tapped and saved pops the page with the place the server made", async () => {
    const result = open([], {});
    type("강남역");
    fireEvent.submit(field());
    await settled();
    fireEvent.click(within(section("찾은 곳")!).getByRole("button", { name: /강남역/ }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(nameField().value).toBe("강남역");
    fireEvent.click(screen.getByRole("button", { name: "회사" }));
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    const saved = await result;
    expect(saved).toMatchObject({ name: "회사", icon: "work", isHome: true, ...gangnam });
    const put = f.server.requests.find((r) => r.method === "PUT" && r.path === "/api/v1/places");
    expect(JSON.parse(put!.body)).toMatchObject({ name: "회사", icon: "work", is_home: true });
  });

  it("a dismissed sheet leaves the page open", async () => {
    void open();
    type("강남역");
    fireEvent.submit(field());
    await settled();
    fireEvent.click(within(section("찾은 곳")!).getByRole("button", { name: /강남역/ }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    act(() => void app.stack.back());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(app.stack.pages.filter((p) => p.open)).toHaveLength(1);
  });

  it("the free map pick starts at the chosen place, without a hit, and names what comes back", async () => {
    void open([home, work], { selectedId: 2 });
    fireEvent.click(screen.getByRole("button", { name: /지도에서 직접 고르기/ }));
    await pause(0);
    expect(f.map.latest.camera).toMatchObject({ center: gangnam, zoom: 16 });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "이 위치로 정하기" })).toHaveProperty(
        "disabled",
        false,
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "이 위치로 정하기" }));
    await pause(100);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheetHit()).toEqual(["강남역", "서울특별시 강남구 강남대로 지하 396"]);
  });
});
