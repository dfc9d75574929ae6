import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import { Place } from "../../../core/records/place.ts";
import type { Store } from "../../../core/state/store.ts";
import { distanceKm, estimateMinutes } from "../../../core/travel/travelEstimate.ts";
import { startStoreTestbed, type StoreTestbed } from "../../../testing/storeTestbed.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { AlarmEditScreen } from "./AlarmEditScreen.tsx";
import type * as EditorPreviewModule from "./EditorPreview.tsx";
import { placeFinder } from "./placeFinder.ts";
import { estimateNote } from "./travelActions.ts";

// The preview at the top stands for the sections that a keystroke in the name does not change.
const previewDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("./EditorPreview.tsx", async (load) => {
  const { EditorPreview } = await load<typeof EditorPreviewModule>();
  return {
    EditorPreview: (props: Parameters<typeof EditorPreview>[0]) => {
      previewDraws.count += 1;
      return EditorPreview(props);
    },
  };
});

// Wednesday 23 September 2026, 20:00 in Seoul.
const now = Date.UTC(2026, 8, 23, 11, 0);

let bed: StoreTestbed;
let store: Store;
let app: RenderedApp;
let home: Place;
let work: Place;
let school: Place;
let told: string[];

beforeEach(async () => {
  bed = await startStoreTestbed(now);
  store = bed.store;
  await store.boot();
  await store.syncNow();
  const put = (name: string, lat: number, lng: number, isHome = false) =>
    store.api.putPlace({ name, icon: "place", address: name, lat, lng, isHome });
  home = await put("집", 37.5547, 126.9707, true);
  work = await put("회사", 37.4979, 127.0276);
  await store.syncNow();
  // A place the search registers while the editor is open: the store does not know it yet.
  school = new Place({ id: 9_999, name: "학교", lat: 37.5894, lng: 127.0323 });
  app = renderApp();
  told = [];
  app.messenger.subscribe(() => {
    const text = app.messenger.current?.text;
    if (text !== undefined && told.at(-1) !== text) told.push(text);
  });
});
const appFinder = placeFinder.find;
afterEach(async () => {
  placeFinder.find = appFinder;
  app.unmount();
  await bed.close();
});

function open(alarm: Alarm | null = null, kind: string | null = null): Promise<Alarm | null> {
  let result!: Promise<Alarm | null>;
  act(() => {
    result = app.stack.push(AlarmEditScreen({ store, alarm, kind: kind as "travel" | null }));
  });
  return result;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const row = (label: string) =>
  screen.getByText(label, { selector: ".vt-field-label" }).parentElement!;
const minutesShown = () =>
  within(screen.getByTestId("travel-block")).queryByText(/^\d+분$/)?.textContent ?? null;
/** Matches text drawn with Korean word joiners. */
const joined = (text: string) => (content: string) => content.replaceAll("\u2060", "") === text;
const settle = () => waitFor(() => expect(screen.queryByText("재는 중…")).toBeNull());
const typeName = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText(/예: 출근|회사|고르기/), {
    target: { value: text },
  });

async function saved(fields: Partial<AlarmFields>): Promise<Alarm> {
  return store.saveAlarm(
    new Alarm({
      id: 0,
      title: "출근",
      kind: "travel",
      fromPlaceId: home.id,
      toPlaceId: work.id,
      mode: "transit",
      arrive: "09:00",
      prepMinutes: 20,
      bufferMinutes: 5,
      travelMinutes: 77,
      travelSource: "odsay",
      legs: [new AlarmLeg({ kind: "SUBWAY", minutes: 70, name: "9호선" })],
      snoozeSeconds: 300,
      snoozeCount: 3,
      sound: "marimba",
      repeatDays: [1, 2, 3, 4, 5],
      ...fields,
    }),
  );
}

describe("saving", () => {
  it("makes a plain alarm, says when it rings and closes", async () => {
    const result = open(null, "plain");
    typeName("약 먹기");
    fireEvent.click(button("알람 만들기"));
    expect(await result).toBeNull();
    expect(store.state!.alarms.map((a) => [a.title, a.kind, a.arrive])).toEqual([
      ["약 먹기", "plain", "09:00"],
    ]);
    expect(told).toContain("내일 오전 9시에 울려요");
  });

  it("refuses a once alarm on a day gone by, and keeps the page", async () => {
    const alarm = await saved({ kind: "plain", repeatKind: "once", onceDate: "2026-09-20" });
    void open(alarm);
    typeName("지난 날");
    fireEvent.click(button("저장"));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "이미 지난 시각이에요. 날짜를 바꿔 주세요.",
    );
    expect(button("저장")).toHaveProperty("disabled", false);
    expect(store.state!.alarms[0]!.title).toBe("출근");
  });

  it("keeps every edit when the save fails", async () => {
    store.saveAlarm = () => Promise.reject(new Error("잠금을 얻지 못했어요"));
    const result = open(null, "plain");
    typeName("약 먹기");
    fireEvent.click(screen.getByRole("button", { name: "일" }));
    fireEvent.click(button("알람 만들기"));
    await waitFor(() => expect(told).toContain("저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요."));
    expect(button("알람 만들기")).toHaveProperty("disabled", false);
    expect(screen.getByDisplayValue("약 먹기")).toBeTruthy();
    expect(screen.getByRole("button", { name: "일" }).getAttribute("aria-pressed")).toBe("true");
    expect(app.stack.pages.filter((p) => p.open)).toHaveLength(1);
    void result;
  });

  it("cannot save a weekly alarm without weekdays, and says why", () => {
    void open(null, "plain");
    fireEvent.click(screen.getByText("주말"));
    fireEvent.click(screen.getByRole("button", { name: "일" }));
    fireEvent.click(screen.getByRole("button", { name: "토" }));
    expect(screen.getByText("요일을 하나 이상 골라 주세요.")).toBeTruthy();
    expect(button("알람 만들기")).toHaveProperty("disabled", true);
  });
});

describe("typing the name", () => {
  it("redraws the name field alone, and the name is what is saved", async () => {
    const result = open(null, "plain");
    const drawn = previewDraws.count;
    for (const text of ["약", "약 먹", "약 먹기"]) typeName(text);
    expect(previewDraws.count).toBe(drawn);
    expect(screen.getByDisplayValue("약 먹기")).toBeTruthy();

    fireEvent.click(button("알람 만들기"));
    expect(await result).toBeNull();
    expect(store.state!.alarms.map((a) => a.title)).toEqual(["약 먹기"]);
  });
});

describe("leaving and deleting", () => {
  it("closes an unchanged alarm at once, even after the measurement moved its travel time", async () => {
    const alarm = await saved({});
    const result = open(alarm);
    await settle();
    expect(minutesShown()).not.toBe("77분");
    act(() => void app.stack.back());
    expect(await result).toBeNull();
  });

  it("asks before dropping changes; staying keeps them, leaving changes nothing", async () => {
    const alarm = await saved({});
    const result = open(alarm);
    typeName("새 이름");
    act(() => void app.stack.back());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(joined("저장하지 않고 나갈까요?"))).toBeTruthy();
    expect(within(dialog).getByText(joined("수정한 내용은 반영되지 않아요."))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "계속 수정하기" }));
    await waitFor(() => expect(screen.queryByText(joined("저장하지 않고 나갈까요?"))).toBeNull());
    expect(screen.getByDisplayValue("새 이름")).toBeTruthy();
    act(() => void app.stack.back());
    fireEvent.click(await screen.findByRole("button", { name: "나가기" }));
    expect(await result).toBeNull();
    expect(store.state!.alarms[0]!.title).toBe("출근");
  });

  it("asks a new alarm's question in its own words", async () => {
    void open(null, "plain");
    typeName("약");
    act(() => void app.stack.back());
    expect(await screen.findByText(joined("지금까지 입력한 내용이 사라져요."))).toBeTruthy();
    expect(button("계속 만들기")).toBeTruthy();
  });

  it("deletes after asking, and closes with the deleted alarm", async () => {
    const alarm = await saved({});
    const result = open(alarm);
    fireEvent.click(button("알람 지우기"));
    expect(await screen.findByText(joined("출근을 지울까요?"))).toBeTruthy();
    fireEvent.click(button("지우기"));
    expect((await result)?.id).toBe(alarm.id);
    expect(store.state!.alarms).toEqual([]);
  });
});

describe("measuring the travel time", () => {
  const km = () => distanceKm(home.lat, home.lng, work.lat, work.lng);

  it("applies only the latest of two quick mode taps, and measures until it ends", async () => {
    void open(null, "travel");
    await settle();
    bed.server.faults.add({ fault: { kind: "delay", ms: 300 }, path: "route" });
    bed.server.faults.add({ fault: { kind: "delay", ms: 900 }, path: "route" });
    fireEvent.click(button("버스"));
    fireEvent.click(button("도보"));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(screen.getByText("재는 중…")).toBeTruthy();
    await settle();
    expect(minutesShown()).toBe(`${estimateMinutes("walk", km())}분`);
  });

  it("drops a late answer for a mode that was left", async () => {
    void open(null, "travel");
    await settle();
    bed.server.faults.add({ fault: { kind: "delay", ms: 700 }, path: "route" });
    fireEvent.click(button("버스"));
    fireEvent.click(button("도보"));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(minutesShown()).toBe(`${estimateMinutes("walk", km())}분`);
  });

  it("estimates a changed trip from the distance when the server fails", async () => {
    placeFinder.find = async () => school;
    void open(null, "travel");
    await settle();
    bed.server.faults.add({ fault: { kind: "reply", status: 500 }, path: "route" });
    fireEvent.click(row("어디로"));
    await waitFor(() => expect(screen.getByText(joined(estimateNote))).toBeTruthy());
    const far = distanceKm(home.lat, home.lng, school.lat, school.lng);
    expect(minutesShown()).toBe(`${estimateMinutes("transit", far)}분`);
    expect(row("어디로").textContent).toContain("학교");
  });

  it("keeps the saved trip's values when the server fails", async () => {
    const alarm = await saved({});
    bed.server.faults.add({ fault: { kind: "reply", status: 500 }, path: "route" });
    void open(alarm);
    await settle();
    expect(minutesShown()).toBe("77분");
    expect(screen.getByText("9호선")).toBeTruthy();
  });

  it("lists the route options night last, and reads the pick back", async () => {
    void open(null, "travel");
    await settle();
    fireEvent.click(row("가는 길"));
    const sheet = await screen.findByTestId("route-sheet");
    const rows = within(sheet).getAllByRole("button");
    expect(within(rows[0]!).getByText("가장 빠름")).toBeTruthy();
    expect(within(rows.at(-1)!).getByText("심야")).toBeTruthy();
    expect(rows[0]!.getAttribute("aria-pressed")).toBe("true");
    const second = within(rows[1]!).getByText(/^\d+분$/).textContent;
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(row("가는 길").textContent).toContain("직접 고른 길"));
    expect(minutesShown()).toBe(second);
    fireEvent.click(row("가는 길"));
    const again = within(await screen.findByTestId("route-sheet")).getAllByRole("button");
    expect(again[1]!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(again[0]!);
    await waitFor(() => expect(row("가는 길").textContent).toContain("가장 빠른 길"));
  });

  it("starts the hand-set wheel at the measured minutes, then at the hand-set ones", async () => {
    void open(null, "travel");
    await settle();
    const measured = minutesShown();
    fireEvent.click(row("직접 정하기"));
    const wheel = await screen.findByRole("spinbutton", { name: "이동 시간" });
    expect(wheel.getAttribute("aria-valuetext")).toBe(measured);
    fireEvent.click(button("확인"));
    await waitFor(() => expect(screen.getByText(`직접 정함 · ${measured}`)).toBeTruthy());
  });
});

describe("switching to a travel alarm with too few places", () => {
  it("asks for both places, and stays plain when a search is left", async () => {
    const asked: string[] = [];
    placeFinder.find = async (_stack, _api, _places, title) => {
      asked.push(title);
      return asked.length === 1 ? home : null;
    };
    const alone = await saved({ kind: "plain" });
    await store.api.deletePlace(work.id);
    await store.syncNow();
    void open(store.state!.alarms.find((a) => a.id === alone.id) ?? alone);
    fireEvent.click(button("이동 알람"));
    await waitFor(() => expect(asked).toEqual(["어디서 출발하나요", "어디로 가나요"]));
    expect(button("일반 알람").getAttribute("aria-pressed")).toBe("true");
  });

  it("becomes a travel alarm once the search brings the second place", async () => {
    await store.api.deletePlace(work.id);
    await store.syncNow();
    const asked: string[] = [];
    placeFinder.find = async (_stack, _api, _places, title) => {
      asked.push(title);
      return asked.length === 1 ? school : null;
    };
    void open(null, "plain");
    fireEvent.click(button("이동 알람"));
    await waitFor(() => expect(button("이동 알람").getAttribute("aria-pressed")).toBe("true"));
    // The start place was new and made two: the destination stays the other place.
    expect(asked).toEqual(["어디서 출발하나요"]);
    expect(row("어디서").textContent).toContain("학교");
    expect(row("어디로").textContent).toContain("집");
  });
});

describe("per-day times and the sound preview", () => {
  it("returns a weekday to the base time and says so", async () => {
    const alarm = await saved({ arriveByDay: new Map([[3, 600]]) });
    void open(alarm);
    expect(row("도착 시각").textContent).toContain("월·화·목·금 오전 9:00");
    expect(row("수").textContent).toContain("오전 10:00 도착");
    fireEvent.click(button("기본 시각으로"));
    expect(told).toContain("수도 오전 9:00에 도착하게 깨워요");
    expect(row("도착 시각").textContent).toContain("오전 9:00");
    expect(screen.queryByRole("button", { name: "기본 시각으로" })).toBeNull();
  });

  it("offers the permission when notifications are off", async () => {
    bed.phone.permissions.notifications = false;
    bed.phone.permissions.answers.notification = true;
    const alarm = await saved({ vibrate: false });
    void open(alarm);
    fireEvent.click(row("3초 뒤에 울려 보기"));
    await waitFor(() =>
      expect(app.messenger.current?.text).toBe("알림 권한을 켜야 소리를 들어 볼 수 있어요"),
    );
    expect(app.messenger.current?.persist).toBe(true);
    act(() => app.messenger.press(app.messenger.current!));
    await waitFor(() => expect(store.notificationsOn).toBe(true));
  });

  it("rings the preview when notifications are on", async () => {
    const alarm = await saved({ vibrate: false });
    void open(alarm);
    fireEvent.click(row("3초 뒤에 울려 보기"));
    await waitFor(() => expect(told).toContain("3초 뒤에 울려요"));
  });
});
