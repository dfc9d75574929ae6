import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, alarmBody } from "../../../../devserver/testClient.ts";
import { Log } from "../../../core/base/log.ts";
import { AppState } from "../../../core/records/appState.ts";
import { Place } from "../../../core/records/place.ts";
import { Store } from "../../../core/state/store.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { startPageFacilities, type PageFacilities } from "../../../testing/pageFacilities.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { PlacesScreen } from "./PlacesScreen.tsx";

let f: PageFacilities;
let app: RenderedApp;
let store: Store;
let refreshes: number;

const seoulStation = { lat: 37.55465, lng: 126.97059 };
const gangnam = { lat: 37.49795, lng: 127.02758 };

beforeEach(async () => {
  f = await startPageFacilities();
  Log.sink = () => {};
  store = new Store();
  store.api.token = f.api.token;
  refreshes = 0;
  // The store's refresh as the tab sees it: the account's state as the server now holds it.
  store.refresh = async () => {
    refreshes++;
    await reload();
  };
});

afterEach(async () => {
  store.dispose();
  Log.sink = (line) => console.debug(line);
  await f.close();
});

async function reload() {
  store.state = AppState.fromJson(await store.api.stateRaw());
  store.notify();
}

async function addPlace(name: string, at: { lat: number; lng: number }, extra = {}) {
  return f.api.putPlace({ name, icon: "work", address: "", isHome: false, ...at, ...extra });
}

async function addTravelAlarm(title: string, from: number, to: number) {
  await call(f.server, "PUT", "alarms", {
    token: f.api.token,
    body: alarmBody({
      title,
      client_key: title,
      kind: "travel",
      mode: "subway",
      from_place_id: from,
      to_place_id: to,
    }),
  });
}

async function show() {
  await reload();
  app = renderApp(<PlacesScreen store={store} />);
}

const text = (element: Element | null) => element?.textContent?.replaceAll("\u2060", "") ?? "";
const tiles = () =>
  within(screen.getByRole("list", { name: "내 장소" }))
    .getAllByRole("button")
    .map((tile) => text(tile));
const requests = (method: string, path: string) =>
  f.server.requests.filter((r) => r.method === method && r.path === `/api/v1/${path}`);
const snack = () => text(screen.getByRole("status"));
const addButton = () => screen.getByRole("button", { name: "장소 추가" }) as HTMLButtonElement;

async function openSheet(name: string) {
  fireEvent.click(screen.getByRole("button", { name: new RegExp(name) }));
  await waitFor(() => expect(screen.queryByTestId("place-sheet")).not.toBeNull());
}

describe("the list", () => {
  it("without places shows what places are for, and the add button", async () => {
    await show();
    expect(text(document.querySelector(".vt-places-empty"))).toBe(
      "등록한 장소가 없어요집과 자주 가는 곳을 등록하면 이동 알람을 쓸 수 있어요.",
    );
    expect(addButton().disabled).toBe(false);
  });

  it.each([
    [
      "a home named 집 used by three alarms",
      "집",
      true,
      "서울 한강대로 405",
      3,
      "집서울 한강대로 405 · 알람 3개",
    ],
    ["a home named 집 with blanks", " 집 ", true, "서울 한강대로 405", 0, " 집 서울 한강대로 405"],
    [
      "a home under another name",
      "본가",
      true,
      "서울 한강대로 405",
      1,
      "본가기본 출발지서울 한강대로 405 · 알람 1개",
    ],
    ["a place that is not home, without address", "헬스장", false, "", 2, "헬스장주소 없음"],
  ])("%s", async (_, name, isHome, address, used, tile) => {
    const place = new Place({ id: 5, name, address, isHome, ...seoulStation });
    const alarms = Array.from({ length: used }, (_, i) =>
      plainAlarm(i + 1, `알람${i}`, {
        kind: "travel",
        fromPlaceId: i % 2 === 0 ? 5 : 6,
        toPlaceId: i % 2 === 0 ? 6 : 5,
        enabled: i !== 1,
      }),
    );
    app = renderApp(<PlacesScreen store={store} />);
    act(() => {
      store.state = new AppState({ places: [place], alarms });
      store.notify();
    });
    expect(tiles()).toEqual([tile]);
  });

  it("follows the store: a refresh elsewhere shows at once", async () => {
    await addPlace("회사", gangnam);
    await show();
    expect(tiles()).toEqual(["회사주소 없음"]);
    await addPlace("학교", seoulStation);
    await act(() => reload());
    expect(tiles()).toEqual(["회사주소 없음", "학교주소 없음"]);
  });
});

describe("the place sheet", () => {
  it("saves the new name, icon and home flag under the place's id, then refreshes", async () => {
    const work = await addPlace("회사", gangnam, { address: "서울 강남대로 396" });
    await show();
    await openSheet("회사");
    expect(text(screen.getByTestId("place-sheet"))).toContain("장소 수정서울 강남대로 396");
    const name = screen.getByPlaceholderText("집, 회사, 학원…") as HTMLInputElement;
    expect(name.value).toBe("회사");
    expect(screen.getByRole("button", { name: "직장", pressed: true })).toBeTruthy();
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(11);
    fireEvent.change(name, { target: { value: " 사무실 " } });
    fireEvent.click(screen.getByRole("button", { name: "카페" }));
    fireEvent.click(screen.getByRole("switch", { name: "기본 출발지로 정하기" }));
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    await waitFor(() => expect(screen.queryByTestId("place-sheet")).toBeNull());
    expect(JSON.parse(requests("PUT", "places").at(-1)!.body)).toEqual({
      id: work.id,
      name: "사무실",
      icon: "cafe",
      address: "서울 강남대로 396",
      lat: gangnam.lat,
      lng: gangnam.lng,
      is_home: true,
    });
    await waitFor(() => expect(tiles()).toEqual(["사무실기본 출발지서울 강남대로 396"]));
    expect(refreshes).toBe(1);
  });

  it.each([
    ["an empty name", null, "   ", "이름을 입력해 주세요."],
    [
      "a refusal",
      { status: 422, body: JSON.stringify({ error: "이름이 너무 길어요." }) },
      "새 이름",
      "이름이 너무 길어요.",
    ],
    [
      "a reply without the place",
      { status: 200, body: "{}" },
      "새 이름",
      "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.",
    ],
  ])("%s keeps the sheet open with its text", async (_, fault, typed, message) => {
    await addPlace("회사", gangnam);
    await show();
    await openSheet("회사");
    const puts = requests("PUT", "places").length;
    if (fault !== null) f.server.faults.add({ fault: { kind: "reply", ...fault }, path: "places" });
    fireEvent.change(screen.getByPlaceholderText("집, 회사, 학원…"), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "학교" }));
    fireEvent.submit(screen.getByPlaceholderText("집, 회사, 학원…"));
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeNull());
    expect(text(screen.getByRole("alert"))).toBe(message);
    expect(requests("PUT", "places").length - puts).toBe(fault === null ? 0 : 1);
    expect(screen.getByRole("button", { name: "학교", pressed: true })).toBeTruthy();
    expect((screen.getByRole("button", { name: "저장" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(refreshes).toBe(0);
  });

  it("takes 40 characters of a name as a person counts them: an emoji is one", async () => {
    await addPlace("회사", gangnam);
    await show();
    await openSheet("회사");
    const field = screen.getByPlaceholderText<HTMLInputElement>("집, 회사, 학원…");
    const family = "👨‍👩‍👧";
    fireEvent.change(field, { target: { value: family.repeat(40) } });
    fireEvent.change(field, { target: { value: `${family.repeat(40)}가` } });
    expect(field.value).toBe(family.repeat(40));
  });

  it("dismissed, it changes nothing and refreshes nothing", async () => {
    await addPlace("회사", gangnam);
    await show();
    await openSheet("회사");
    const puts = requests("PUT", "places").length;
    fireEvent.change(screen.getByPlaceholderText("집, 회사, 학원…"), {
      target: { value: "딴 이름" },
    });
    act(() => void app.stack.back());
    await waitFor(() => expect(screen.queryByTestId("place-sheet")).toBeNull());
    expect([refreshes, requests("PUT", "places").length - puts]).toEqual([0, 0]);
  });

  it("dismissed while saving: the save lands on the server, the tab does not refresh", async () => {
    await addPlace("회사", gangnam);
    await show();
    await openSheet("회사");
    f.server.faults.add({ fault: { kind: "delay", ms: 100 }, path: "places" });
    fireEvent.change(screen.getByPlaceholderText("집, 회사, 학원…"), {
      target: { value: "사무실" },
    });
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(screen.getByRole("button", { name: "저장 중…" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "위치 바꾸기" })).toHaveProperty("disabled", true);
    act(() => void app.stack.back());
    await waitFor(async () =>
      expect(AppState.fromJson(await f.api.stateRaw()).places[0]?.name).toBe("사무실"),
    );
    expect(refreshes).toBe(0);
  });
});

describe("deleting a place", () => {
  async function askDelete(name: string) {
    await openSheet(name);
    fireEvent.click(screen.getByRole("button", { name: "장소 지우기" }));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeNull());
    return screen.getByTestId("confirm-dialog");
  }

  it("a place one alarm uses: the dialog counts it, and both go from the server and the list", async () => {
    const home = await addPlace("집", seoulStation);
    const work = await addPlace("회사", gangnam);
    await addTravelAlarm("출근", home.id, work.id);
    await show();
    const dialog = await askDelete("회사");
    expect(text(within(dialog).getByRole("heading"))).toBe("회사를 지울까요?");
    expect(text(dialog)).toContain("이 장소를 쓰는 알람 1개도 함께 사라져요.");
    expect(within(dialog).getByRole("button", { name: "취소" }).dataset.tone).toBe("plain");
    fireEvent.click(within(dialog).getByRole("button", { name: "지우기" }));
    await waitFor(() => expect(tiles()).toEqual(["집주소 없음"]));
    expect(requests("DELETE", "places").map((r) => r.query.get("id"))).toEqual([String(work.id)]);
    expect(store.state?.alarms).toEqual([]);
    expect(addButton().disabled).toBe(false);
  });

  it("a place no alarm uses says so; cancelled, nothing is sent and the tab stays usable", async () => {
    await addPlace("집", seoulStation);
    await show();
    const dialog = await askDelete("집");
    expect(text(within(dialog).getByRole("heading"))).toBe("집을 지울까요?");
    expect(text(dialog)).toContain("이 장소를 쓰는 알람은 없어요.");
    fireEvent.click(within(dialog).getByRole("button", { name: "취소" }));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect([requests("DELETE", "places"), refreshes, addButton().disabled]).toEqual([[], 0, false]);
  });

  it("while a delete runs no tile opens and nothing can be added", async () => {
    await addPlace("집", seoulStation);
    await show();
    f.server.faults.add({ fault: { kind: "delay", ms: 150 }, path: "places", method: "DELETE" });
    const dialog = await askDelete("집");
    fireEvent.click(within(dialog).getByRole("button", { name: "지우기" }));
    await waitFor(() => expect(addButton().disabled).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: /집/ }));
    expect(screen.queryByTestId("place-sheet")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("list", { name: "내 장소" })).toBeNull());
    expect(addButton().disabled).toBe(false);
  });

  it("a refused delete shows the server's text in a snack bar and frees the tab", async () => {
    await addPlace("집", seoulStation);
    await show();
    f.server.faults.add({
      fault: {
        kind: "reply",
        status: 404,
        body: JSON.stringify({ error: "장소를 찾을 수 없어요." }),
      },
      path: "places",
      method: "DELETE",
    });
    const dialog = await askDelete("집");
    fireEvent.click(within(dialog).getByRole("button", { name: "지우기" }));
    await waitFor(() => expect(snack()).toBe("장소를 찾을 수 없어요."));
    expect([addButton().disabled, refreshes, tiles()]).toEqual([false, 0, ["집주소 없음"]]);
  });
});

describe("adding and moving", () => {
  async function searchAndPick(query: string, hitName: RegExp) {
    const box = await screen.findByRole("searchbox");
    fireEvent.change(box, { target: { value: query } });
    fireEvent.submit(box);
    const found = await screen.findByRole("region", { name: "찾은 곳" });
    fireEvent.click(within(found).getByRole("button", { name: hitName }));
    await waitFor(() => expect(screen.queryByTestId("name-place-sheet")).not.toBeNull());
  }

  it("adds through the place search without own places, then refreshes", async () => {
    await addPlace("집", seoulStation);
    await show();
    fireEvent.click(addButton());
    expect(text(await screen.findByRole("heading", { name: "어디를 등록할까요" }))).toBe(
      "어디를 등록할까요",
    );
    expect(screen.queryByRole("region", { name: "내 장소" })).toBeNull();
    await searchAndPick("강남역", /강남역/);
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    await waitFor(() =>
      expect(tiles()).toEqual(["집주소 없음", "강남역서울특별시 강남구 강남대로 지하 396"]),
    );
    expect(refreshes).toBe(1);
  });

  it("leaving the place search adds nothing and refreshes nothing", async () => {
    await show();
    fireEvent.click(addButton());
    await screen.findByRole("searchbox");
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    await waitFor(() => expect(app.stack.pages.filter((p) => p.open)).toEqual([]));
    expect(refreshes).toBe(0);
  });

  it("moves a place and names it in the snack bar as it was called before", async () => {
    const work = await addPlace("회사", gangnam);
    await show();
    await openSheet("회사");
    fireEvent.click(screen.getByRole("button", { name: "위치 바꾸기" }));
    expect(text(await screen.findByRole("heading", { name: "회사 새 위치" }))).toBe("회사 새 위치");
    await searchAndPick("코엑스", /코엑스/);
    expect(text(screen.getByText(/여기로 옮길까요/))).toBe("회사를 여기로 옮길까요?");
    fireEvent.change(screen.getByRole("textbox", { name: "장소 이름" }), {
      target: { value: "새 사무실" },
    });
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    await waitFor(() =>
      expect(snack()).toBe("회사 위치를 옮겼어요. 이 장소를 쓰는 알람은 이동 시간을 다시 재요"),
    );
    expect(store.state?.places).toEqual([
      expect.objectContaining({ id: work.id, name: "새 사무실", lat: 37.5117, lng: 127.0591 }),
    ]);
    expect(refreshes).toBe(1);
  });
});
