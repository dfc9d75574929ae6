// A view that throws while drawing leaves an empty box in its place and nothing else: not its
// neighbours, not the tabs, not the pages under it; it is drawn again once its inputs change.
import { act, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { startRootBed, type RootBed } from "../../../testing/rootTestbed.ts";
import { showRootApp } from "../../testing/showRootApp.tsx";
import { showModal } from "../../widgets/modalHost.tsx";
import type * as RowViews from "../home/alarmRowView.ts";

// The row of an alarm titled "고장" throws while `broken.row` is set.
const broken = vi.hoisted(() => ({ row: false }));
vi.mock("../home/alarmRowView.ts", async (original) => {
  const real = await original<typeof RowViews>();
  return {
    ...real,
    alarmRowView: (...args: Parameters<typeof real.alarmRowView>) => {
      if (broken.row && args[0].title === "고장") throw new Error("행 고장");
      return real.alarmRowView(...args);
    },
  };
});

const now = localDateTime(2026, 2, 3, 7, 20).getTime();

function Broken(): never {
  throw new Error("화면 고장");
}

let root: RootBed;
beforeEach(async () => {
  root = await startRootBed(now);
  await (await root.bed.otherPrefs()).setBool("velko:asked-permissions", true);
  // React reports each caught error on the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(async () => {
  broken.row = false;
  vi.restoreAllMocks();
  await root.close();
});

const showApp = () => showRootApp(root);

const rowTitles = () =>
  screen
    .queryAllByTestId("alarm-row")
    .map((row) => row.querySelector(".vt-alarm-title")!.textContent);

describe("the view guards", () => {
  it("leave out only the row that throws, and draw it again once its alarm changes", async () => {
    const [, faulty] = await root.seed([
      plainAlarm(0, "기상", { arrive: "06:00" }),
      plainAlarm(0, "고장", { arrive: "06:30" }),
    ]);
    broken.row = true;
    const state = await showApp();
    expect(rowTitles()).toEqual(["기상"]);
    expect(screen.getByTestId("home")).toBeTruthy();

    await userEvent.click(screen.getByRole("tab", { name: "설정" }));
    expect(screen.getByTestId("settings")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "알람" }));
    expect(rowTitles()).toEqual(["기상"]);

    broken.row = false;
    await act(() => state._store.saveAlarm(faulty!.copyWithJson({ arrive: "06:40" })));
    expect(rowTitles()).toEqual(["기상", "고장"]);
  });

  it("draw the tab again after a change, when the tab itself threw", async () => {
    await root.seed([plainAlarm(0, "기상")]);
    const state = await showApp();
    let settingsBroken = true;
    Object.defineProperty(state._store, "mutedSounds", {
      configurable: true,
      get() {
        if (settingsBroken) throw new Error("설정 고장");
        return [];
      },
    });
    await userEvent.click(screen.getByRole("tab", { name: "설정" }));
    expect(screen.queryByTestId("settings")).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    settingsBroken = false;
    await userEvent.click(screen.getByRole("tab", { name: "알람" }));
    expect(rowTitles()).toEqual(["기상"]);
    await userEvent.click(screen.getByRole("tab", { name: "설정" }));
    expect(screen.getByTestId("settings")).toBeTruthy();
  });

  it("leave a pushed page or a modal that throws empty, and the root page drawn", async () => {
    await root.seed([plainAlarm(0, "기상")]);
    const state = await showApp();
    act(() => void root.stack.push({ render: () => <Broken /> }));
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    act(() => root.stack.pop());
    act(() => void showModal(state.modalContext!, () => <Broken />));
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(rowTitles()).toEqual(["기상"]);
  });
});
