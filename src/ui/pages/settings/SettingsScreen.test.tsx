import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { AppState } from "../../../core/records/appState.ts";
import type { Store } from "../../../core/state/store.ts";
import { LocalDb } from "../../../core/store/localDb.ts";
import { FileStorage } from "../../../core/store/localDbStorage.ts";
import { appFiles } from "../../../platform/files.ts";
import { FailingFiles, writesContent } from "../../../platform/sim/failingFiles.ts";
import { appLifecycleFacility } from "../../../platform/appLifecycle.ts";
import { BuildSettings, buildSettingsFacility } from "../../../platform/buildSettings.ts";
import { clipboardFacility } from "../../../platform/clipboard.ts";
import { RecordingClipboard } from "../../../platform/sim/recordingClipboard.ts";
import { RecordingUrlLauncher } from "../../../platform/sim/recordingUrlLauncher.ts";
import { SimAppLifecycle } from "../../../platform/sim/simAppLifecycle.ts";
import { urlLauncherFacility } from "../../../platform/urlLauncher.ts";
import { startStoreTestbed, type StoreTestbed } from "../../../testing/storeTestbed.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { restingMs } from "../home/resting.ts";
import { saveFailedText } from "../root/rootTexts.ts";
import { SettingsScreen } from "./SettingsScreen.tsx";

// Monday 2 March 2026, 09:00 in Seoul.
const now = Date.UTC(2026, 2, 2, 0, 0);
const feedback = "help@velko.example";

let bed: StoreTestbed;
let store: Store;
let app: RenderedApp;
let launcher: RecordingUrlLauncher;
let copied: RecordingClipboard;
let lifecycle: SimAppLifecycle;
const onRestore = vi.fn(async () => {});
const onDeleteAccount = vi.fn(async () => {});

beforeEach(async () => {
  bed = await startStoreTestbed(now);
  buildSettingsFacility.set(
    new BuildSettings({ apiBase: bed.server.url, feedbackAddress: feedback }),
  );
  launcher = new RecordingUrlLauncher();
  urlLauncherFacility.set(launcher);
  copied = new RecordingClipboard();
  clipboardFacility.set(copied);
  lifecycle = new SimAppLifecycle();
  appLifecycleFacility.set(lifecycle);
  store = bed.store;
  await store.boot();
  await store.syncNow();
});
afterEach(async () => {
  app?.unmount();
  urlLauncherFacility.clear();
  clipboardFacility.clear();
  appLifecycleFacility.clear();
  await bed.close();
});

function open() {
  app = renderApp(
    <SettingsScreen store={store} onRestore={onRestore} onDeleteAccount={onDeleteAccount} />,
  );
}
const plain = (text: string | null | undefined) => (text ?? "").replaceAll("\u2060", "");
/** A row's label and value as one text. */
const row = (label: string | RegExp) =>
  plain(screen.getByText(label).closest(".vt-field-row")!.textContent);
const tap = (label: string | RegExp) =>
  fireEvent.click(screen.getByText(label).closest(".vt-field-row")!);
const notes = () =>
  [...document.querySelectorAll(".vt-field-note")].map((n) => plain(n.textContent));
const toast = () => app.messenger.current?.text ?? null;
const weekly = (extra: Partial<AlarmFields> = {}) =>
  new Alarm({
    id: 0,
    title: "출근",
    kind: "plain",
    arrive: "07:30",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
    repeatDays: [0, 1, 2, 3, 4, 5, 6],
    ...extra,
  } as AlarmFields);
function facts(
  change: (s: Store) => void,
  state: Partial<ConstructorParameters<typeof AppState>[0]> = {},
) {
  act(() => {
    change(store);
    store.state = new AppState({ ...state, alarms: store.state!.alarms });
    store.notify();
  });
}

describe("rows and notes", () => {
  it("marks permissions and gives the lock-screen note when only full screen is off", async () => {
    bed.phone.native.fullScreen = false;
    open();
    await waitFor(() => expect(row("잠금 화면에 알람 띄우기")).toBe("잠금 화면에 알람 띄우기꺼짐"));
    expect([row("알림 권한"), row("정확한 시각에 울리기")]).toEqual([
      "알림 권한켜짐",
      "정확한 시각에 울리기켜짐",
    ]);
    expect(notes()[0]).toBe(
      "꺼져 있어도 알람은 울려요. 다만 잠금 화면에 끄는 화면 대신 알림만 내려와요. 눌러서 켜 주세요.",
    );
    facts((s) => (s.notificationsOn = false));
    expect(row("알림 권한")).toBe("알림 권한꺼짐");
    expect(notes()[0]).toBe(
      "꺼져 있는 항목을 눌러 켜 주세요. 그대로 두면 알람이 안 울리거나 몇 분 늦게 울릴 수 있어요.",
    );
  });

  it("re-reads the full-screen permission when the app comes back", async () => {
    open();
    await waitFor(() => expect(row("잠금 화면에 알람 띄우기")).toContain("켜짐"));
    bed.phone.native.fullScreen = false;
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    await waitFor(() => expect(row("잠금 화면에 알람 띄우기")).toContain("꺼짐"));
  });

  it("names muted sounds in one row", () => {
    open();
    facts((s) => (s.mutedSounds = ["기본 알람", "새소리"]));
    expect(row(/^알람음/)).toBe("알람음 ‘기본 알람’ · ‘새소리’꺼짐");
  });

  it.each([
    ["4.5 km/h", { walkKmh: 4.5 }, "걷는 속도", "걷는 속도4.5km/h"],
    ["a listed speed", { walkKmh: 4.8 }, "걷는 속도", "걷는 속도보통 성인"],
    ["no speed", {}, "걷는 속도", "걷는 속도지도 앱 기준"],
    [
      "a required update",
      { minimum: "9.0.0", latest: "9.0.0" },
      "버전",
      "버전0.20.8 · 업데이트가 필요해요",
    ],
    ["a newer version", { latest: "0.21.0" }, "버전", "버전0.20.8 · 새 버전이 있어요"],
    ["this version", { latest: "0.20.8" }, "버전", "버전0.20.8"],
    ["a recovery number", { findCode: "A7K2M9" }, "복구 번호", "복구 번호A7K2M9"],
    ["no recovery number", {}, "복구 번호", "복구 번호없음"],
  ])("shows %s", (_, state, label, text) => {
    open();
    facts(() => {}, state);
    expect(row(label)).toBe(text);
  });

  it.each([
    [{ syncing: true, pendingCount: 2 }, "저장하는 중"],
    [{ syncing: false, pendingCount: 2 }, "올릴 알람 2개"],
    [{ syncing: false, pendingCount: 0, syncProblem: null }, "저장됨"],
    [{ syncing: false, pendingCount: 0, syncProblem: "서버에 닿지 않아요." }, "연결 안 됨"],
  ])("shows the server status of %j", (change, value) => {
    open();
    facts((s) => Object.assign(s, change));
    expect(row("서버에 저장")).toBe(`서버에 저장${value}`);
  });

  it("dates the rest row by the latest rest only", async () => {
    await store.saveAlarm(weekly({ skipUntil: now + restingMs - 1 }));
    open();
    expect(row("모든 알람 며칠 쉬기")).toBe("모든 알람 며칠 쉬기");
    await store.saveAlarm(weekly({ skipUntil: now + 5 * 86_400_000 }));
    await waitFor(() => expect(row("모든 알람 며칠 쉬기")).toBe("모든 알람 며칠 쉬기3월 7일까지"));
  });
});

describe("rest all", () => {
  it("says there is nothing to rest", async () => {
    await store.saveAlarm(weekly({ enabled: false }));
    open();
    tap("모든 알람 며칠 쉬기");
    fireEvent.click(await screen.findByRole("button", { name: "확인" }, { timeout: 3000 }));
    await waitFor(() => expect(toast()).toBe("쉴 알람이 없어요"));
  });

  it("rests every coming alarm until the picked day, then ends the rests", async () => {
    const alarm = await store.saveAlarm(weekly());
    open();
    tap("모든 알람 며칠 쉬기");
    await screen.findByText("언제까지 쉴까요", {}, { timeout: 3000 });
    fireEvent.click(screen.getByRole("button", { name: "확인" }));
    await waitFor(() =>
      expect(toast()).toBe("알람 1개가 3월 8일까지 쉬어요. 3월 9일부터 다시 울려요"),
    );
    expect(store.state!.alarms[0]!.skippingAt(now + 6 * 86_400_000)).toBe(true);
    act(() => app.messenger.hideCurrent());

    tap("모든 알람 며칠 쉬기");
    fireEvent.click(await screen.findByRole("menuitem", { name: /쉬기 끝내기/ }));
    await waitFor(() => expect(toast()).toBe("알람 1개가 다음 알람부터 울려요"));
    expect(store.state!.alarms.find((a) => a.id === alarm.id)!.skippingAt(now)).toBe(false);
  });

  it("says so when the rest cannot be saved, and the alarm rings as before", async () => {
    await store.saveAlarm(weekly());
    const failing = new FailingFiles(appFiles());
    failing.failing = writesContent;
    store.db = new LocalDb(new FileStorage(failing));
    open();
    tap("모든 알람 며칠 쉬기");
    await screen.findByText("언제까지 쉴까요", {}, { timeout: 3000 });
    fireEvent.click(screen.getByRole("button", { name: "확인" }));
    await waitFor(() => expect(toast()).toBe(saveFailedText));
    expect(store.state!.alarms[0]!.skipUntil).toBeNull();
  });
});

describe("the app rows", () => {
  it("drops one full stop of a sync problem", async () => {
    await store.saveAlarm(weekly());
    bed.network.online = false;
    open();
    tap("서버에 저장");
    await waitFor(() =>
      expect(toast()).toMatch(/\. 알람은 폰에서 그대로 울리고, 연결되면 서버에 올려요\.$/),
    );
    expect(toast()).not.toContain("..");
    bed.network.online = true;
  });

  it("opens the feedback mail with its parts encoded, and copies the address when no mail app opens it", async () => {
    open();
    tap("의견 보내기");
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    const url = new URL(launcher.opened[0]!);
    expect(url.protocol + url.pathname).toBe(`mailto:${feedback}`);
    expect(url.search).toMatch(/^\?subject=%5B%EB%B2%A8%EC%BD%94%20/);
    expect(url.searchParams.get("subject")).toBe("[벨코 타임] 의견");
    expect(url.searchParams.get("body")).toBe(
      "\n\n(아래 내용은 문제를 찾는 데 써요. 지워도 괜찮아요)\n앱 0.20.8\n" +
        "기기 samsung SM-S928N · 안드로이드 SDK 34\n정확한 알람 켜짐 · 잠금화면 알람 켜짐",
    );
    expect(toast()).toBeNull();
    launcher.answer = false;
    tap("의견 보내기");
    await waitFor(() => expect(toast()).toBe(`메일 앱이 없어서 주소를 복사했어요: ${feedback}`));
    expect(copied.copied).toEqual([feedback]);
  });

  it("copies the kept crash report", async () => {
    bed.phone.native.lastExit = {
      name: "crash",
      reason: 4,
      at: now - 60_000,
      description: "boom",
    } as never;
    open();
    tap(await screen.findByText("지난 오류").then(() => "지난 오류"));
    await waitFor(() => expect(toast()).toBe("오류 기록을 복사했어요. 의견 보내기로 보내 주세요"));
    expect(copied.copied).toHaveLength(1);
    expect(copied.copied[0]).toContain("boom");
  });

  it("sends null for 지도 앱 기준", async () => {
    open();
    facts(() => {}, { walkKmh: 4.5 });
    tap("걷는 속도");
    fireEvent.click(await screen.findByRole("radio", { name: /지도 앱 기준/ }));
    const walk = () =>
      bed.server.requests.filter((r) => r.method === "PATCH" && r.body.includes("walk_kmh"));
    await waitFor(() => expect(walk()).toHaveLength(1));
    expect(JSON.parse(walk()[0]!.body)).toEqual({ walk_kmh: null });
    // The page reads the account again from the server.
    await waitFor(() => expect(row("걷는 속도")).toBe("걷는 속도지도 앱 기준"));
  });

  it.each([
    ["https://play.google.com/store/apps/details?id=kr.velko", true],
    ["javascript:alert(1)", false],
  ])("opens the update link %s: %s", async (url, opens) => {
    open();
    facts(() => {}, { latest: "0.21.0", url });
    const answers: boolean[] = [];
    const open_ = launcher.open.bind(launcher);
    launcher.open = (link) => open_(link).then((a) => (answers.push(a), a));
    tap("버전");
    await waitFor(() => expect(answers).toEqual([opens]));
  });
});

describe("the account rows", () => {
  it("deletes the account only after the confirmation", async () => {
    open();
    tap("계정 지우기");
    fireEvent.click(await screen.findByRole("button", { name: "지우기" }));
    await waitFor(() => expect(onDeleteAccount).toHaveBeenCalledOnce());
  });

  it("hands the restore dialog's number and PIN to the root screen", async () => {
    open();
    tap("전에 쓰던 폰의 알람 가져오기");
    fireEvent.change(await screen.findByLabelText("복구 번호"), { target: { value: "a7k-2m9" } });
    fireEvent.change(screen.getByLabelText("비밀번호 4자리"), { target: { value: "4821" } });
    fireEvent.click(screen.getByRole("button", { name: "가져오기" }));
    await waitFor(() => expect(onRestore).toHaveBeenCalledWith("A7K2M9", "4821"));
  });

  it.each([
    ["no code", null, "없음", "비밀번호 정하기"],
    ["an empty code", "", "없음", "비밀번호 정하기"],
    ["a code", "A7K2M9", "A7K2M9", "비밀번호 바꾸기"],
  ])("with %s, the row and the PIN dialog agree", async (_, findCode, value, title) => {
    open();
    facts(() => {}, { findCode });
    expect(row("복구 번호")).toBe(`복구 번호${value}`);
    tap("복구 번호");
    expect((await screen.findByRole("dialog")).querySelector("h2")?.textContent).toBe(title);
  });

  it("makes a recovery number: the PIN dialog, then the number, copied", async () => {
    open();
    tap("복구 번호");
    fireEvent.change(await screen.findByLabelText("비밀번호 4자리"), { target: { value: "4821" } });
    fireEvent.click(screen.getByRole("button", { name: "만들기" }));
    const shown = await screen.findByTestId("recovery-code");
    expect(shown.textContent).toMatch(/^[A-Z0-9]{3}-[A-Z0-9]{3}$/);
    fireEvent.click(screen.getByRole("button", { name: "복사하고 닫기" }));
    expect(copied.copied).toEqual([shown.textContent]);
    await waitFor(() => expect(row("복구 번호")).toBe(`복구 번호${store.state!.findCode}`));
  });
});
