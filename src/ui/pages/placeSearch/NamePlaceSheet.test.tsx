import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../../core/base/log.ts";
import { AppState } from "../../../core/records/appState.ts";
import type { Place } from "../../../core/records/place.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import { startPageFacilities, type PageFacilities } from "../../../testing/pageFacilities.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { PlaceMapScreen } from "../map/PlaceMapScreen.tsx";
import { showNamePlaceSheet } from "./NamePlaceSheet.tsx";

const gangnamStation = new SearchHit({
  name: "강남역",
  address: "서울특별시 강남구 강남대로 지하 396",
  category: "지하철역",
  lat: 37.49795,
  lng: 127.02758,
});
const coex = { lat: 37.5117, lng: 127.0591 };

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

async function serverPlace(name: string, isHome: boolean): Promise<Place> {
  return f.api.putPlace({ name, icon: "work", address: "", isHome, lat: 37.5, lng: 127 });
}

function open(
  options: {
    places?: readonly Place[];
    moving?: Place | null;
    hit?: SearchHit;
    scale?: number;
  } = {},
) {
  app = renderApp(null, { scale: options.scale ?? 1 });
  let result!: Promise<Place | null>;
  act(() => {
    result = showNamePlaceSheet(app.modal, {
      api: f.api,
      hit: options.hit ?? gangnamStation,
      places: options.places ?? [],
      moving: options.moving ?? null,
      onMap: (hit) => app.stack.push(PlaceMapScreen(f.api, "찾기", hit.lat, hit.lng, { hit })),
    });
  });
  return result;
}

const text = (element: Element | null) => element?.textContent?.replaceAll("\u2060", "") ?? "";
const sheet = () => screen.queryByTestId("name-place-sheet");
const nameField = () => screen.getByRole("textbox", { name: "장소 이름" }) as HTMLInputElement;
const saveButton = () => screen.getByRole("button", { name: /^저장/ }) as HTMLButtonElement;
const placePuts = () =>
  f.server.requests.filter((r) => r.method === "PUT" && r.path === "/api/v1/places");
const homeNote = () =>
  screen.queryByText(
    (_, element) =>
      text(element).startsWith("알람을 만들 때 출발지로 먼저 넣어 드려요") &&
      element?.tagName === "P",
  );
const typeName = (name: string) => fireEvent.change(nameField(), { target: { value: name } });
const pressed = () =>
  screen.getAllByRole("button", { pressed: true }).map((chip) => chip.textContent);

async function serverPlaces(): Promise<readonly Place[]> {
  return AppState.fromJson(await f.api.stateRaw()).places;
}

describe("the name field", () => {
  it("holds 40 characters as a person counts them: an emoji is one, more is refused, a paste is cut", () => {
    void open();
    const family = "👨‍👩‍👧";
    typeName(family.repeat(40));
    expect(nameField().value).toBe(family.repeat(40));
    typeName(`${family.repeat(40)}가`);
    expect(nameField().value).toBe(family.repeat(40));
    typeName("");
    typeName("가".repeat(45));
    expect(nameField().value).toBe("가".repeat(40));
  });
});

describe("a new place", () => {
  it("starts with the hit's name and its category's icon, and saves what was chosen", async () => {
    const result = open({ places: [await serverPlace("회사", false)] });
    expect(text(screen.getByText(/뭐라고 부를까요/))).toBe("이곳을 뭐라고 부를까요?");
    expect(nameField().value).toBe("강남역");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["집", "회사", "학교", "학원", "헬스장"]),
    );
    expect(homeNote()).toBeNull();
    fireEvent.click(saveButton());
    const saved = await result;
    expect(saved).toMatchObject({ name: "강남역", icon: "station", isHome: false, lat: 37.49795 });
    expect(JSON.parse(placePuts().at(-1)!.body)).toEqual({
      name: "강남역",
      icon: "station",
      address: "서울특별시 강남구 강남대로 지하 396",
      lat: 37.49795,
      lng: 127.02758,
      is_home: false,
    });
  });

  it("a chip sets the name and its icon, is marked while the name matches, and 집 shows the home note", async () => {
    const result = open({ places: [await serverPlace("회사", false)] });
    fireEvent.click(screen.getByRole("button", { name: "헬스장" }));
    expect([nameField().value, pressed()]).toEqual(["헬스장", ["헬스장"]]);
    fireEvent.click(screen.getByRole("button", { name: "집" }));
    expect(pressed()).toEqual(["집"]);
    expect(homeNote()).not.toBeNull();
    typeName(" 집 ");
    expect(pressed()).toEqual(["집"]);
    typeName("집2");
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(homeNote()).toBeNull();
    typeName("  집");
    fireEvent.click(saveButton());
    expect(await result).toMatchObject({ name: "집", icon: "home", isHome: true });
  });

  it.each([
    [1, "18px"],
    [2, "28.8px"],
  ])("at text scale %f draws the chips' icons %s high", (scale, size) => {
    void open({ scale });
    const icon = screen.getByRole("button", { name: "학교" }).querySelector(".vt-icon");
    expect((icon as HTMLElement).style.height).toBe(size);
  });

  it("the very first place is home whatever it is called", async () => {
    const result = open({ places: [] });
    expect(homeNote()).not.toBeNull();
    fireEvent.click(saveButton());
    expect(await result).toMatchObject({ name: "강남역", isHome: true });
  });

  it("named 집 while another place is home it is not home, and the other stays home", async () => {
    const home = await serverPlace("본가", true);
    const result = open({ places: [home] });
    typeName("집");
    expect(homeNote()).toBeNull();
    fireEvent.submit(nameField());
    expect(await result).toMatchObject({ name: "집", isHome: false });
    expect((await serverPlaces()).find((p) => p.id === home.id)?.isHome).toBe(true);
  });
});

describe("moving a place", () => {
  it("asks to confirm, offers no chips, keeps its name and icon and saves it under its id", async () => {
    const work = await serverPlace("회사", false);
    const result = open({ places: [work], moving: work });
    expect(text(screen.getByText(/여기로 옮길까요/))).toBe("회사를 여기로 옮길까요?");
    expect(screen.queryByRole("button", { name: "헬스장" })).toBeNull();
    expect(nameField().value).toBe("회사");
    fireEvent.click(saveButton());
    expect(await result).toMatchObject({ id: work.id, name: "회사", icon: "work", lat: 37.49795 });
    expect(await serverPlaces()).toHaveLength(1);
  });

  it("the home place stays home under any name", async () => {
    const home = await serverPlace("집", true);
    const result = open({ places: [home], moving: home });
    typeName("본가");
    expect(homeNote()).not.toBeNull();
    fireEvent.click(saveButton());
    expect(await result).toMatchObject({ id: home.id, name: "본가", isHome: true });
  });
});

describe("bad input and failed saves", () => {
  it.each(["", "   "])(
    "a name of %j sends nothing and asks for a name until it changes",
    (name) => {
      void open();
      typeName(name);
      fireEvent.click(saveButton());
      expect(text(screen.getByRole("alert"))).toBe("이름을 정해 주세요");
      expect(placePuts()).toHaveLength(0);
      typeName("병원");
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it.each([
    [
      "a refusal with the server's text",
      { kind: "reply", status: 422, body: JSON.stringify({ error: "이름이 너무 길어요." }) },
      "이름이 너무 길어요.",
    ],
    [
      "a reply without the place",
      { kind: "reply", status: 200, body: "{}" },
      "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.",
    ],
    ["a lost connection", { kind: "cut" }, "인터넷에 연결돼 있지 않아요."],
  ] as const)(
    "%s: its text, and the sheet keeps the name and the icon",
    async (_, fault, message) => {
      const result = open({ places: [await serverPlace("회사", false)] });
      f.server.faults.add({ fault, path: "places" });
      fireEvent.click(screen.getByRole("button", { name: "학원" }));
      typeName("영어 학원");
      fireEvent.click(saveButton());
      await waitFor(() => expect(screen.queryByRole("alert")).not.toBeNull());
      expect(text(screen.getByRole("alert"))).toBe(message);
      expect(sheet()).not.toBeNull();
      expect([nameField().value, saveButton().disabled, saveButton().textContent]).toEqual([
        "영어 학원",
        false,
        "저장",
      ]);
      fireEvent.click(saveButton());
      expect(await result).toMatchObject({ name: "영어 학원", icon: "study" });
    },
  );

  it("reads 저장하는 중… while saving; dismissed meanwhile, the place still lands on the server and nothing pops", async () => {
    const result = open();
    f.server.faults.add({ fault: { kind: "delay", ms: 100 }, path: "places" });
    fireEvent.click(saveButton());
    expect([saveButton().textContent, saveButton().disabled]).toEqual(["저장하는 중…", true]);
    act(() => void app.stack.back());
    expect(await result).toBeNull();
    await waitFor(async () => expect(await serverPlaces()).toHaveLength(1));
    expect(app.stack.pages).toHaveLength(0);
  });
});

describe("checking on the map", () => {
  it("opens the map picker on the hit; a spot chosen there replaces it while name and icon stay", async () => {
    const result = open({ places: [await serverPlace("회사", false)] });
    fireEvent.click(screen.getByRole("button", { name: "학교" }));
    fireEvent.click(screen.getByRole("button", { name: "지도에서 확인" }));
    await waitFor(() => expect(text(screen.getByTestId("card-title"))).toBe("강남역"));
    expect(f.map.latest.camera.zoom).toBe(17);
    act(() => f.map.latest.becomeReady());
    act(() => f.map.latest.dragTo(coex));
    await act(() => f.clock.advanceAsync(350));
    await waitFor(() => expect(text(screen.getByTestId("card-title"))).toBe("코엑스"));
    fireEvent.click(screen.getByRole("button", { name: "이 위치로 정하기" }));
    await act(() => f.clock.advanceAsync(100));
    await waitFor(() => expect(screen.getByTestId("naming-hit-name").textContent).toBe("코엑스"));
    expect(nameField().value).toBe("학교");
    fireEvent.click(saveButton());
    expect(await result).toMatchObject({ name: "학교", icon: "school", ...coex });
  });

  it("leaving the map picker keeps the hit", async () => {
    void open();
    fireEvent.click(screen.getByRole("button", { name: "지도에서 확인" }));
    await waitFor(() => expect(screen.queryByTestId("card-title")).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    await act(() => f.clock.advanceAsync(100));
    await waitFor(() => expect(screen.queryByTestId("naming-hit-name")).not.toBeNull());
    expect(screen.getByTestId("naming-hit-name").textContent).toBe("강남역");
  });
});
