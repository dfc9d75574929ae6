import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../../core/base/log.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import { MapAuthError, mapServiceFacility } from "../../../platform/mapView.ts";
import { SimMapService } from "../../../platform/sim/simMap.ts";
import { startPageFacilities, type PageFacilities } from "../../../testing/pageFacilities.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { PlaceMapScreen } from "./PlaceMapScreen.tsx";

const seoulStation = { lat: 37.55465, lng: 126.97059 };
const coex = { lat: 37.5117, lng: 127.0591 };
const cityHall = new SearchHit({
  name: "서울특별시청",
  address: "서울특별시 중구 세종대로 110",
  category: "관공서",
  lat: 37.5665,
  lng: 126.978,
});

let f: PageFacilities;
let app: RenderedApp;
let logged: string[];

beforeEach(async () => {
  f = await startPageFacilities();
  logged = [];
  Log.sink = (line) => logged.push(line);
});

afterEach(async () => {
  Log.sink = (line) => console.debug(line);
  await f.close();
});

function open(options: { hit?: SearchHit; at?: { lat: number; lng: number } } = {}) {
  app = renderApp();
  const at = options.at ?? seoulStation;
  let result!: Promise<SearchHit | null>;
  act(() => {
    result = app.stack.push(
      PlaceMapScreen(f.api, "장소 이름으로 찾기", at.lat, at.lng, { hit: options.hit ?? null }),
    );
  });
  return result;
}

const title = () => screen.getByTestId("card-title").textContent?.replaceAll("\u2060", "");
const useButton = () => screen.getByRole("button", { name: "이 위치로 정하기" });

async function ready() {
  act(() => f.map.latest.becomeReady());
}

async function searchFor(text: string) {
  fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
  await act(() => f.clock.advanceAsync(450));
  await waitFor(() => expect(screen.queryByTestId("search-spinner")).toBeNull());
}

describe("the map picker's start", () => {
  it("opened with a hit: zoom 17, its name and address at once, no lookup", async () => {
    void open({ hit: cityHall });
    expect(f.map.latest.camera.zoom).toBe(17);
    expect(title()).toBe("서울특별시청");
    expect(screen.getByTestId("card-address").textContent).toBe(cityHall.address);
    await act(() => f.clock.advanceAsync(1_000));
    expect(f.server.requests.filter((r) => r.path.endsWith("/reverse"))).toHaveLength(0);
  });

  it("opened without a hit: zoom 16 and 확인 중… until the centre is looked up", async () => {
    void open();
    expect(f.map.latest.camera.zoom).toBe(16);
    expect(title()).toBe("확인 중…");
    expect(useButton()).toHaveProperty("disabled", true);
    await waitFor(() => expect(title()).toBe("서울역"));
    expect(useButton()).toHaveProperty("disabled", false);
  });

  it("on ready switches rotation and tilt off and dims only under the dark theme", async () => {
    void open();
    await ready();
    const view = f.map.latest;
    expect([...view.gestures]).toEqual([
      ["rotate", false],
      ["tilt", false],
    ]);
    expect(view.dimVisible).toBe(false);
  });
});

describe("the map-down panel", () => {
  it.each([
    [
      "the watchdog",
      null,
      "지도가 안 떠요",
      "한참 기다려도 지도가 뜨지 않았어요. 인터넷이 느리거나 이 폰에서 지도를 그리지 못하는 것 같아요.",
      null,
      true,
    ],
    [
      "401",
      new MapAuthError(401),
      "지도를 잠시 쓸 수 없어요",
      "검색으로 고를 수 있어요.",
      null,
      false,
    ],
    [
      "403",
      new MapAuthError(403, "domain mismatched"),
      "지도를 잠시 쓸 수 없어요",
      "검색으로 고를 수 있어요.",
      null,
      false,
    ],
    [
      "429",
      new MapAuthError(429),
      "오늘 지도 사용량을 다 썼어요",
      "내일 다시 쓸 수 있어요.",
      "코드 429",
      true,
    ],
    [
      "499",
      new MapAuthError(499),
      "인터넷에 연결되지 않았어요",
      "연결을 확인하고 다시 들어와 주세요.",
      "코드 499",
      true,
    ],
    [
      "another code with a message",
      new MapAuthError(500, "server busy"),
      "지도를 불러오지 못했어요",
      "500: server busy",
      "500 · server busy",
      true,
    ],
    [
      "another code without one",
      new MapAuthError(502),
      "지도를 불러오지 못했어요",
      "map authentication failed (502)",
      "코드 502",
      true,
    ],
    [
      "not an authentication error",
      new Error("WebGL is off"),
      "지도를 불러오지 못했어요",
      "WebGL is off",
      "WebGL is off",
      true,
    ],
  ])("%s", async (_, error, heading, body, technical, searchLine) => {
    void open();
    if (error === null) await act(() => f.clock.advanceAsync(12_000));
    else act(() => f.map.latest.fail(error));
    const panel = within(screen.getByTestId("map-down"));
    const text = (el: HTMLElement) => el.textContent?.replaceAll("\u2060", "");
    expect(text(panel.getByRole("heading"))).toBe(heading);
    expect(screen.getByTestId("map-down").textContent?.replaceAll("\u2060", "")).toContain(body);
    const line = screen.queryByTestId("map-down-technical");
    expect(line === null ? null : text(line)).toBe(technical);
    expect(
      text(screen.getByTestId("map-down"))?.includes(
        "지도 없이도 이름으로 검색해서 고를 수 있어요.",
      ),
    ).toBe(searchLine);
    expect(screen.queryByRole("button", { name: "현재 위치" })).toBeNull();
    expect(screen.queryByTestId("centre-mark")).toBeNull();
  });

  it("shows the key hash for a refused key, copies it on a tap and says so for 4 s", async () => {
    void open();
    act(() => f.map.latest.fail(new MapAuthError(401)));
    const box = await screen.findByRole("button", { name: /키 해시/ });
    expect(box.textContent).toBe(f.map.keyHashText);
    fireEvent.click(box);
    await screen.findByText("키 해시를 복사했어요");
    expect(f.clipboard.copied).toEqual([f.map.keyHashText]);
    await act(() => f.clock.advanceAsync(4_000));
    expect(screen.queryByText("키 해시를 복사했어요")).toBeNull();
  });

  it("says nothing when the copy fails", async () => {
    f.clipboard.failing = true;
    void open();
    act(() => f.map.latest.fail(new MapAuthError(403)));
    fireEvent.click(await screen.findByRole("button", { name: /키 해시/ }));
    await act(() => f.clock.advanceAsync(10));
    expect(screen.queryByText("키 해시를 복사했어요")).toBeNull();
  });

  it("goes when the map becomes ready after all, and the name search works while down", async () => {
    void open();
    act(() => f.map.latest.fail(new MapAuthError(401)));
    await searchFor("코엑스");
    expect(title()).toBe("코엑스");
    await ready();
    expect(screen.queryByTestId("map-down")).toBeNull();
    expect(screen.getByRole("button", { name: "현재 위치" })).toBeTruthy();
  });
});

describe("moves, picks and pins", () => {
  it("keeps a pick through the page's own camera moves and drops it 350 ms after a drag", async () => {
    void open();
    await ready();
    await searchFor("올림픽로");
    const view = f.map.latest;
    expect(screen.getByTestId("stepper-count").textContent).toBe("1/3");
    expect(view.pins).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "다음" }));
    await act(() => f.clock.advanceAsync(1_000));
    expect(screen.getByTestId("stepper-count").textContent).toBe("2/3");
    const pickedName = title();

    act(() => view.dragTo(coex));
    expect(title()).toBe("옮기는 중…");
    await act(() => f.clock.advanceAsync(349));
    expect(title()).toBe("옮기는 중…");
    await act(() => f.clock.advanceAsync(1));
    expect(view.pins).toHaveLength(3);
    expect(screen.queryByTestId("stepper-count")).toBeNull();
    await waitFor(() => expect(title()).toBe("코엑스"));
    expect(pickedName).not.toBe("코엑스");
  });

  it("on a map that reports the page's own moves too, a pick lasts until that move's end", async () => {
    f.map = new SimMapService({ reportOwnMoves: true });
    mapServiceFacility.set(f.map);
    void open();
    await ready();
    await searchFor("코엑스");
    expect(title()).toBe("옮기는 중…");
    await act(() => f.clock.advanceAsync(350));
    await waitFor(() => expect(title()).toBe("코엑스"));
    expect(f.map.latest.pins).toHaveLength(1);
  });

  it("drops a lookup reply for a spot the map has since left", async () => {
    void open();
    await ready();
    await searchFor("올림픽로");
    const view = f.map.latest;
    f.server.faults.add({ fault: { kind: "delay", ms: 200 }, path: "reverse" });
    act(() => view.dragTo(seoulStation));
    await act(() => f.clock.advanceAsync(350));
    expect(title()).toBe("확인 중…");
    fireEvent.click(screen.getAllByRole("listitem")[1]!.querySelector("button")!);
    const picked = title();
    const address = screen.getByTestId("card-address").textContent;
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(title()).toBe(picked);
    expect(screen.getByTestId("card-address").textContent).toBe(address);
  });

  it("a failed lookup reads 주소를 찾지 못했어요, and use gives the centre with empty texts", async () => {
    f.server.faults.add({ fault: { kind: "cut" }, path: "reverse" });
    const result = open({ at: coex });
    await waitFor(() => expect(title()).toBe("주소를 찾지 못했어요"));
    fireEvent.click(useButton());
    await act(() => f.clock.advanceAsync(32));
    const hit = await result;
    expect(hit).toMatchObject({
      name: "",
      address: "",
      category: "",
      lat: coex.lat,
      lng: coex.lng,
    });
  });

  it("makes one pin image and one style per redraw, with no pin for the pick", async () => {
    void open();
    await ready();
    await searchFor("올림픽로");
    const before = { images: f.map.imagesMade, styles: f.map.stylesMade };
    fireEvent.click(screen.getByRole("button", { name: "이전" }));
    expect(f.map.imagesMade - before.images).toBe(1);
    expect(f.map.stylesMade - before.styles).toBe(1);
    const pinned = f.map.latest.pins.map((pin) => pin.position.lat);
    expect(pinned).toHaveLength(2);
    expect(screen.getByTestId("stepper-count").textContent).toBe("3/3");
  });

  it("wraps the stepper both ways, and a pin tap goes to its hit at zoom 17", async () => {
    void open();
    await ready();
    await searchFor("올림픽로");
    const view = f.map.latest;
    expect(view.cameraMoves.at(-1)?.zoom).toBe(16);
    const count = () => screen.getByTestId("stepper-count").textContent;
    fireEvent.click(screen.getByRole("button", { name: "이전" }));
    expect(count()).toBe("3/3");
    fireEvent.click(screen.getByRole("button", { name: "다음" }));
    expect(count()).toBe("1/3");
    act(() => view.tapPin(0));
    expect(count()).toBe("2/3");
    expect(view.cameraMoves.at(-1)?.zoom).toBe(17);
    expect(f.haptics.played).toEqual(["selectionClick", "selectionClick", "selectionClick"]);
  });

  it("opens the list by itself for 2 or more hits and toggles it from the stepper", async () => {
    void open();
    await ready();
    await searchFor("올림픽로");
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "목록 접기" }));
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "3곳 모두 보기" }));
    fireEvent.click(screen.getAllByRole("listitem")[2]!.querySelector("button")!);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByTestId("stepper-count").textContent).toBe("3/3");
  });

  it("one hit: goes there at zoom 16, no list, no stepper; one character clears the pins", async () => {
    void open();
    await ready();
    await searchFor("코엑스");
    expect(f.map.latest.cameraMoves.at(-1)).toEqual({ center: coex, zoom: 16 });
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.queryByTestId("stepper-count")).toBeNull();
    await searchFor("올림픽로");
    expect(f.map.latest.pins).toHaveLength(2);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "올" } });
    expect(f.map.latest.pins).toHaveLength(0);
    expect(screen.queryByTestId("stepper-count")).toBeNull();
    expect(title()).toBe("잠실역");
  });

  it.each([
    ["no hits", null, "검색 결과가 없어요. 지도를 움직여 직접 고를 수 있어요"],
    [
      "no hits from a search that is not set up",
      { kind: "reply" as const, status: 200, body: '{"configured":false,"places":[]}' },
      "지금은 장소 검색을 쓸 수 없어요",
    ],
    ["a failed search, which keeps the hits", { kind: "reply" as const, status: 500 }, null],
  ])("%s", async (_, fault, notice) => {
    void open();
    await ready();
    await searchFor("올림픽로");
    if (fault !== null) f.server.faults.add({ fault, path: "search" });
    await searchFor(fault === null ? "없는곳이름" : "코엑스");
    const noticeShown = document.querySelector(".vt-map-notice")?.textContent ?? null;
    expect(noticeShown?.replaceAll("\u2060", "") ?? null).toBe(notice);
    if (notice === null) expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });
});

describe("the current location", () => {
  it("goes there at zoom 17 and looks it up", async () => {
    f.geo.answer = { position: coex };
    void open({ hit: cityHall });
    await ready();
    fireEvent.click(screen.getByRole("button", { name: "현재 위치" }));
    await waitFor(() => expect(title()).toBe("코엑스"));
    expect(f.map.latest.cameraMoves.at(-1)).toEqual({ center: coex, zoom: 17 });
    expect(f.geo.reads).toEqual([{ highAccuracy: true, timeoutMs: 8_000 }]);
  });

  it.each([
    ["refused", () => ((f.geo.permission = "denied"), (f.geo.onRequest = "denied")), 1],
    ["refused for good", () => (f.geo.permission = "deniedForever"), 0],
    ["without an answer in 8 s", () => (f.geo.answer = "none"), 0],
  ])("stays silent and where it is when %s, asking %s times", async (_, arrange, asked) => {
    arrange();
    void open({ hit: cityHall });
    await ready();
    fireEvent.click(screen.getByRole("button", { name: "현재 위치" }));
    await act(() => f.clock.advanceAsync(8_000));
    expect(title()).toBe("서울특별시청");
    expect(f.map.latest.cameraMoves).toHaveLength(0);
    expect(f.geo.requestCount).toBe(asked);
  });
});

describe("leaving", () => {
  it("use returns the picked hit at the centre after 32 ms", async () => {
    const result = open({ hit: cityHall });
    await ready();
    fireEvent.click(useButton());
    await act(() => f.clock.advanceAsync(31));
    expect(app.stack.pages.filter((p) => p.open)).toHaveLength(1);
    await act(() => f.clock.advanceAsync(1));
    expect(await result).toMatchObject({
      name: "서울특별시청",
      category: "관공서",
      lat: cityHall.lat,
    });
  });

  it("back twice quickly pops the page once, with nothing", async () => {
    app = renderApp();
    let below!: Promise<unknown>;
    act(() => {
      below = app.stack.push({ render: () => <p>아래 페이지</p> });
    });
    let result!: Promise<SearchHit | null>;
    act(() => {
      result = app.stack.push(PlaceMapScreen(f.api, "찾기", coex.lat, coex.lng));
    });
    act(() => {
      expect(app.stack.back()).toBe("refused");
      app.stack.back();
    });
    await act(() => f.clock.advanceAsync(100));
    expect(await result).toBeNull();
    expect(app.stack.pages.filter((p) => p.open)).toHaveLength(1);
    void below;
  });

  it("the back button leaves with nothing; the guarded calls log their failure", async () => {
    const result = open();
    await ready();
    const view = f.map.latest;
    view.removePin = () => {
      throw new Error("gone");
    };
    await searchFor("올림픽로");
    fireEvent.click(screen.getByRole("button", { name: "다음" }));
    expect(logged).toContain("지도: 핀 걷기 실패 — Error: gone");
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    await act(() => f.clock.advanceAsync(32));
    expect(await result).toBeNull();
  });
});
