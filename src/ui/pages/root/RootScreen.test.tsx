import { act, fireEvent, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { showRootApp } from "../../testing/showRootApp.tsx";
import { explainChunk } from "../laterPages.ts";
import { startRootBed, type RootBed } from "../../../testing/rootTestbed.ts";

const now = localDateTime(2026, 2, 3, 7, 20).getTime();
const sheetTitle = "알람이 제때 울리려면";

let root: RootBed;

beforeEach(async () => {
  root = await startRootBed(now);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await root.close();
});

const showApp = () => showRootApp(root);

describe("the root screen", () => {
  it("shows the date, the tab bar and, with an alarm, the round add button", async () => {
    await (await root.bed.otherPrefs()).setBool("velko:asked-permissions", true);
    await root.seed([plainAlarm(0, "기상")]);
    await showApp();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("3월 3일 화요일");
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "알람",
      "장소",
      "설정",
    ]);
    expect(screen.getByRole("button", { name: "알람 추가" })).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "설정" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("설정");
    expect(screen.queryByRole("button", { name: "알람 추가" })).toBeNull();
  });

  it("explains the permissions once, after the first alarm, and 계속 then asks the phone", async () => {
    const state = await showApp();
    expect(screen.queryAllByText(sheetTitle)).toHaveLength(0);
    await act(() => state._store.saveAlarm(plainAlarm(0, "기상")));
    await screen.findByTestId("explain-sheet");
    const asked = vi.spyOn(state._store, "askPermissions");
    // A click without pointer events: the sheet's drag handling wants pointer capture.
    fireEvent.click(screen.getByRole("button", { name: "계속" }));
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
    // The asking is under way once it is called; the phone records it when it has asked.
    await vi.waitFor(async () => expect(await DeviceAlarms.hasAsked()).toBe(true));
    await act(() => state._store.saveAlarm(plainAlarm(0, "운동")));
    expect(screen.queryAllByText(sheetTitle)).toHaveLength(0);
    expect(state._explained).toBe(true);
  });

  it("asks the phone all the same when the explanation's code cannot load", async () => {
    vi.spyOn(explainChunk, "module", "get").mockReturnValue(null);
    vi.spyOn(explainChunk, "load").mockRejectedValue(new Error("chunk not fetched"));
    const state = await showApp();
    const asked = vi.spyOn(state._store, "askPermissions");
    await act(() => state._store.saveAlarm(plainAlarm(0, "기상")));
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
    expect(screen.queryAllByText(sheetTitle)).toHaveLength(0);
  });

  it("does not explain when the permissions were asked before", async () => {
    await (await root.bed.otherPrefs()).setBool("velko:asked-permissions", true);
    const state = await showApp();
    await act(() => state._store.saveAlarm(plainAlarm(0, "기상")));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryAllByText(sheetTitle)).toHaveLength(0);
  });

  it("refuses back and every tap under the busy overlay", async () => {
    const state = await showApp();
    await userEvent.click(screen.getByRole("tab", { name: "설정" }));
    act(() => state.setBusy("계정을 지우는 중이에요…"));
    expect(screen.getByText("계정을 지우는 중이에요…")).toBeTruthy();
    expect(root.stack.back()).toBe("refused");
    expect(document.querySelector(".vt-root")?.hasAttribute("inert")).toBe(true);
    act(() => state.setBusy(null));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(root.stack.back()).toBe("none");
    expect(state._tab).toBe(2);
  });

  it("offers 다시 시도 after a failed boot", async () => {
    const failing = vi.spyOn(root.bed.store, "_load").mockRejectedValueOnce(new Error("disk"));
    const state = await showApp();
    expect(screen.getByText("알람 목록을 불러오지 못했어요.")).toBeTruthy();
    expect(
      screen.getByText("이미 예약된 알람은 그대로 울려요. 계속 안 되면 앱을 껐다 켜 주세요."),
    ).toBeTruthy();
    failing.mockRestore();
    await userEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    await act(() => state.booting);
    expect(screen.queryByTestId("boot-failed")).toBeNull();
  });
});
