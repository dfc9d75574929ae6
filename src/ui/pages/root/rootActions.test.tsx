import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alarmBody, call, register } from "../../../../devserver/testClient.ts";
import { CalDate } from "../../../core/calendar/calDate.ts";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { Api } from "../../../core/server/api.ts";
import type { Store } from "../../../core/state/store.ts";
import { LocalDb } from "../../../core/store/localDb.ts";
import { FileStorage } from "../../../core/store/localDbStorage.ts";
import { appFiles } from "../../../platform/files.ts";
import { FailingFiles, writesContent } from "../../../platform/sim/failingFiles.ts";
import { startStoreTestbed, type StoreTestbed } from "../../../testing/storeTestbed.ts";
import type { Page } from "../../navigation/pageStack.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { alarmMenuChunk } from "../laterPages.ts";
import { alarmEditorSlot } from "./alarmEditorSlot.ts";
import { RootActions } from "./rootActions.ts";
import { saveFailedText } from "./rootTexts.ts";

// Friday 25 December 2026, 09:00 in Seoul: a rest until a week on ends on the 31st.
const now = Date.UTC(2026, 11, 25, 0, 0);

let bed: StoreTestbed;
let store: Store;
let app: RenderedApp;
let actions: RootActions;
let busy: (string | null)[];
let tabs: number[];
let told: string[];

beforeEach(async () => {
  bed = await startStoreTestbed(now);
  store = bed.store;
  await store.boot();
  await store.syncNow();
  app = renderApp();
  busy = [];
  tabs = [];
  told = [];
  app.messenger.subscribe(() => {
    const text = app.messenger.current?.text;
    if (text !== undefined && told.at(-1) !== text) told.push(text);
  });
  actions = new RootActions({
    _store: store,
    stack: app.stack,
    messenger: app.messenger,
    modalContext: app.modal,
    shown: true,
    _explained: false,
    setBusy: (text) => busy.push(text),
    selectTab: (tab) => tabs.push(tab),
    _explainPermissions: async () => {},
  });
});
afterEach(async () => {
  alarmEditorSlot.page = null;
  app.unmount();
  await bed.close();
});

const weekly = (title: string, extra: Partial<AlarmFields> = {}) =>
  new Alarm({
    id: 0,
    title,
    kind: "plain",
    arrive: "07:30",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
    repeatDays: [0, 1, 2, 3, 4, 5, 6],
    ...extra,
  } as AlarmFields);
const saved = (alarm: Alarm) => store.saveAlarm(alarm);
const current = (id: number) => store.state!.alarms.find((a) => a.id === id)!;
/** Every snack bar shown so far, and those still queued. */
const texts = () => [...told, ...app.messenger.queued.map((bar) => bar.text)];

describe("skipping", () => {
  it("refuses an alarm without a next occurrence with the store's text", async () => {
    const over = await saved(weekly("약", { repeatKind: "once", onceDate: "2026-01-05" }));
    await actions._skip(over);
    expect(texts()).toEqual(["건너뛸 다음 알람이 없어요"]);
  });

  it("skips once, cancels the skip, and ends a rest, each with its text", async () => {
    const alarm = await saved(weekly("출근"));
    await actions._skip(alarm);
    await actions._skip(current(alarm.id));
    await store.restAlarm(alarm.id, new CalDate(2026, 12, 27));
    await actions._skip(current(alarm.id));
    expect(texts()).toEqual([
      "다음 알람 한 번만 건너뛰어요. 그다음부터는 그대로 울려요",
      "건너뛰기를 취소했어요. 다음 알람은 그대로 울려요",
      "쉬기를 끝냈어요. 다음 알람부터 울려요",
    ]);
    expect(current(alarm.id).skippingAt(bed.time.now())).toBe(false);
  });
});

/** Opens the alarm's menu and picks `entry`; completes when the action has ended. */
async function choose(alarm: Alarm, entry: RegExp) {
  const done = actions._alarmMenu(alarm);
  fireEvent.click(await screen.findByRole("menuitem", { name: entry }));
  return done;
}

/** Picks the rest date the picker offers. */
async function restUntilOffered(alarm: Alarm) {
  const done = choose(alarm, /며칠 쉬기/);
  // The calendar loads when it is first asked for.
  await screen.findByText("언제까지 쉴까요", {}, { timeout: 3000 });
  fireEvent.click(await screen.findByRole("button", { name: "확인" }));
  return done;
}

describe("the alarm menu", () => {
  it("rests until 31 December and announces 1월 1일", async () => {
    const alarm = await saved(weekly("출근"));
    await restUntilOffered(alarm);
    expect(texts()).toEqual(["12월 31일까지 쉬어요. 1월 1일부터 다시 울려요"]);
    expect(current(alarm.id).skippingAt(Date.UTC(2026, 11, 31, 14, 59))).toBe(true);
  });

  it.each([
    ["  출근 ", "출근 복사"],
    ["", "복사본"],
  ])("copies %j as %j", async (title, copy) => {
    const alarm = await saved(weekly(title));
    await choose(alarm, /복사/);
    expect(store.state!.alarms.map((a) => a.title).at(-1)).toBe(copy);
    expect(texts()).toEqual(["복사했어요"]);
  });

  it("opens nothing when the menu's code cannot load, and the menu at the next long press", async () => {
    const alarm = await saved(weekly("출근"));
    const module = vi.spyOn(alarmMenuChunk, "module", "get").mockReturnValue(null);
    const load = vi
      .spyOn(alarmMenuChunk, "load")
      .mockRejectedValueOnce(new Error("chunk not fetched"));
    try {
      await actions._alarmMenu(alarm);
      expect(screen.queryByRole("menu")).toBeNull();
    } finally {
      module.mockRestore();
      load.mockRestore();
    }
    await choose(alarm, /복사/);
    expect(texts()).toEqual(["복사했어요"]);
  });

  it("offers to undo a delete for 7 s; a second delete replaces the offer; undo reaches the server", async () => {
    const first = await saved(weekly("출근"));
    const second = await saved(weekly(""));
    await choose(first, /지우기/);
    expect(app.messenger.current?.text).toBe("출근을 지웠어요");
    expect(app.messenger.current?.action?.label).toBe("되돌리기");
    expect(app.messenger.current?.duration).toBe(7000);
    await choose(second, /지우기/);
    expect(app.messenger.current?.text).toBe("알람을 지웠어요");
    expect(app.messenger.queued).toEqual([]);
    await store.syncNow();
    expect(await bed.serverAlarms()).toEqual([]);

    act(() => app.messenger.press(app.messenger.current!));
    await waitFor(() => expect(app.messenger.current?.text).toBe("되돌렸어요"));
    await store.syncNow();
    expect((await bed.serverAlarms()).map((a) => a["title"])).toEqual([""]);
  });
});

describe("a save that fails", () => {
  /** From now on the store's writes fail at their first step, as a full disk fails them. */
  function failWrites(): void {
    const failing = new FailingFiles(appFiles());
    failing.failing = writesContent;
    store.db = new LocalDb(new FileStorage(failing));
  }

  it.each([
    ["the switch", (alarm: Alarm) => actions._toggle(alarm)],
    ["a skip", (alarm: Alarm) => actions._skip(alarm)],
    ["a rest from the menu", restUntilOffered],
    ["a copy from the menu", (alarm: Alarm) => choose(alarm, /복사/)],
    ["a delete from the menu", (alarm: Alarm) => choose(alarm, /지우기/)],
  ])("%s says so, and the alarm stays as stored", async (_, act) => {
    const alarm = await saved(weekly("출근"));
    failWrites();
    await act(alarm);
    expect(texts()).toEqual([saveFailedText]);
    const shown = store.state!.alarms.map((a) => a.toJson());
    expect(shown).toEqual([alarm.toJson()]);
    expect((await bed.read()).alarmList.map((a) => a.toJson())).toEqual(shown);
    expect(bed.logged.filter((line) => line.startsWith("알람을 저장하지 못했어요"))).toHaveLength(
      1,
    );
  });

  it("an undo of a delete says so", async () => {
    const alarm = await saved(weekly("출근"));
    await choose(alarm, /지우기/);
    failWrites();
    act(() => app.messenger.press(app.messenger.current!));
    await waitFor(() => expect(texts()).toEqual(["출근을 지웠어요", saveFailedText]));
    expect(store.state!.alarms).toEqual([]);
  });
});

describe("the editor", () => {
  /** A stand-in editor that closes at once with `result`. */
  const closingWith = (result: Alarm | null): Page<Alarm> => ({
    create: (route) => (queueMicrotask(() => route.pop(result)), null),
    render: () => null,
  });

  it("changes nothing while no editor is there, and logs that it is missing", async () => {
    await actions._addAlarm({ kind: "travel" });
    expect(bed.logged).toContain("알람 편집 화면이 아직 없어요");
    expect(app.stack.pages).toEqual([]);
  });

  it("turns a delete in the editor into the undo offer", async () => {
    const alarm = await saved(weekly("운동"));
    alarmEditorSlot.page = () => closingWith(alarm);
    await actions._editAlarm(alarm);
    expect(app.messenger.current?.text).toBe("운동을 지웠어요");
    alarmEditorSlot.page = () => closingWith(null);
    app.messenger.hideCurrent();
    await actions._editAlarm(alarm);
    expect(app.messenger.current).toBeNull();
  });
});

describe("the account", () => {
  /** An old phone's account on the stand-in with `titles` as alarms, its number and PIN. */
  async function oldPhone(titles: string[]) {
    const token = await register(bed.server, "old-phone");
    for (const title of titles) {
      await call(bed.server, "PUT", "alarms", { token, body: alarmBody({ title }) });
    }
    const reply = await call(bed.server, "POST", "recovery", { token, body: { pin: "4821" } });
    return { token, code: (reply.json as { code: string }).code };
  }

  it("restores an account with 3 alarms and shows the alarms tab", async () => {
    const { code } = await oldPhone(["출근", "운동", "약"]);
    await actions._restore(code, "4821");
    expect(busy).toEqual(["알람을 가져오는 중이에요…", null]);
    expect(tabs).toEqual([0]);
    expect(texts()).toEqual(["알람 3개를 가져왔어요"]);
  });

  it("shows the server's text for a wrong PIN and removes the overlay", async () => {
    const { code } = await oldPhone(["출근"]);
    await actions._restore(code, "0000");
    expect(busy).toEqual(["알람을 가져오는 중이에요…", null]);
    expect(tabs).toEqual([]);
    expect(texts()).toEqual(["복구 번호나 비밀번호가 맞지 않아요."]);
  });

  it("says the number is right when an account without alarms cannot be pulled", async () => {
    const { code } = await oldPhone([]);
    const base = Api.fetchImpl;
    Api.fetchImpl = async (url, init) => {
      const reply = await base(url, init);
      if (url.endsWith("/find")) bed.network.online = false;
      return reply;
    };
    try {
      await actions._restore(code, "4821");
    } finally {
      Api.fetchImpl = base;
    }
    expect(texts()).toEqual(["번호는 맞아요. 알람은 인터넷이 닿는 대로 받아 올게요"]);
  });

  it("deletes the account: a fresh start, and the stand-in refuses the old token", async () => {
    await saved(weekly("출근"));
    await store.syncNow();
    const old = store.api.token;
    await actions._deleteAccount();
    expect(busy).toEqual(["계정을 지우는 중이에요…", null]);
    expect(tabs).toEqual([0]);
    expect(texts()).toEqual(["계정을 지웠어요"]);
    expect(store.state!.alarms).toEqual([]);
    expect((await call(bed.server, "GET", "state", { token: old })).status).toBe(401);
  });

  it("says so when the maker's settings cannot be opened", async () => {
    bed.phone.native.opens.openMaker = false;
    await actions._fixMaker();
    bed.phone.native.opens.openMaker = true;
    await actions._fixMaker();
    expect(texts()).toEqual(["이 폰에서는 설정 화면을 열 수 없어요"]);
  });
});

it("keeps later snack bars behind the one showing", async () => {
  actions._toast("하나");
  actions._toast("둘");
  expect([app.messenger.current?.text, app.messenger.queued.map((b) => b.text)]).toEqual([
    "하나",
    ["둘"],
  ]);
});
