import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RingBackground, RingBg } from "../../../core/rings/ringBackground.ts";
import { filesFacility } from "../../../platform/files.ts";
import { imagePickerFacility } from "../../../platform/imagePicker.ts";
import { LocalStoragePreferenceBackend } from "../../../platform/browser/preferences.ts";
import { preferences, preferencesFacility } from "../../../platform/preferences.ts";
import { SimImagePicker } from "../../../platform/sim/imagePicker.ts";
import type { OpenedFiles } from "../../../platform/sim/appFilesContract.ts";
import { openTestFiles } from "../../../platform/sim/testFiles.ts";
import { renderApp } from "../../testing/renderApp.tsx";
import { showRingBackgroundSheet } from "./RingBackgroundSheet.tsx";

let files: OpenedFiles;
let picker: SimImagePicker;
let run = 0;
const realPick = RingBackground.pickImage;

beforeEach(async () => {
  files = await openTestFiles("node");
  filesFacility.set(files.files);
  preferencesFacility.set(new LocalStoragePreferenceBackend({ prefix: `sheet-${++run}/` }));
  picker = new SimImagePicker();
  imagePickerFacility.set(picker);
});
afterEach(async () => {
  RingBackground.pickImage = realPick;
  await files.dispose();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const storedKind = async () => (await preferences()).getString("velko:ringBgKind");

function openSheet(current: RingBg, photo: string | null) {
  const app = renderApp();
  act(() => {
    void showRingBackgroundSheet(app.modal, { current, photo });
  });
  return app;
}

const tile = (label: string) => screen.getByRole("option", { name: `울림 화면 배경 ${label}` });
const selected = () =>
  ["새벽", "그림 없이", "내 사진"].filter((l) => tile(l).getAttribute("aria-selected") === "true");
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(tile(label));
  });
};

describe("RingBackgroundSheet", () => {
  it.each([
    {
      case: "no stored photo: the photo tile opens the picker",
      photo: null,
      pick: "photo" as const,
      picks: 1,
      after: "내 사진",
      kind: "photo",
      snack: null,
    },
    {
      case: "a stored photo: the photo tile selects it",
      photo: "ring_bg_1.jpg",
      pick: "photo" as const,
      picks: 0,
      after: "내 사진",
      kind: "photo",
      snack: null,
    },
    {
      case: "a cancelled pick changes nothing",
      photo: null,
      pick: "nothing" as const,
      picks: 1,
      after: "새벽",
      kind: null,
      snack: null,
    },
    {
      case: "a failed pick changes nothing and says so",
      photo: null,
      pick: "failure" as const,
      picks: 1,
      after: "새벽",
      kind: null,
      snack: "사진을 불러오지 못했어요",
    },
  ])("$case", async ({ photo, pick, picks, after, kind, snack }) => {
    picker.next = pick === "photo" ? jpeg : null;
    if (pick === "failure") picker.failWith = new Error("decode");
    const { messenger } = openSheet(RingBg.dawn, photo);
    expect(selected()).toEqual(["새벽"]);
    await tap("내 사진");
    await waitFor(() => expect(picker.requests).toHaveLength(picks));
    await waitFor(() => expect(selected()).toEqual([after]));
    expect(await storedKind()).toBe(kind);
    expect(messenger.current?.text ?? null).toBe(snack);
    if (snack !== null) expect(messenger.current!.duration).toBe(4000);
    // The tiles take taps again.
    await tap("그림 없이");
    expect(selected()).toEqual(["그림 없이"]);
    await waitFor(async () => expect(await storedKind()).toBe("none"));
  });

  it("marks the selected tile as selected for screen readers, not as a pressed toggle", () => {
    openSheet(RingBg.none, null);
    const list = screen.getByRole("listbox", { name: "울림 화면 배경" });
    const options = screen.getAllByRole("option", { selected: true });
    expect([options.map((o) => o.getAttribute("aria-label")), list.contains(options[0]!)]).toEqual([
      ["울림 화면 배경 그림 없이"],
      true,
    ]);
    expect(document.querySelectorAll(".vt-ring-bg-tile[aria-pressed]")).toHaveLength(0);
  });

  it("offers another photo only once there is one", async () => {
    picker.next = jpeg;
    openSheet(RingBg.dawn, null);
    expect(screen.getByText("사진 고르기")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "다른 사진 고르기" })).toBeNull();
    await tap("내 사진");
    const other = await screen.findByRole("button", { name: "다른 사진 고르기" });
    await act(async () => {
      fireEvent.click(other);
    });
    await waitFor(() => expect(picker.requests).toHaveLength(2));
  });

  it("ignores taps while a pick runs", async () => {
    let answer!: (bytes: Uint8Array | null) => void;
    RingBackground.pickImage = () => new Promise((resolve) => (answer = resolve));
    openSheet(RingBg.dawn, null);
    await tap("내 사진");
    await tap("그림 없이");
    expect(selected()).toEqual(["새벽"]);
    await act(async () => answer(null));
    await tap("그림 없이");
    expect(selected()).toEqual(["그림 없이"]);
  });

  it("draws the miniature without a picture in the app's theme, with one in the ring colours", () => {
    openSheet(new RingBg({ kind: "photo", file: "ring_bg_1.jpg" }), null);
    const mini = (kind: string) =>
      document.querySelector(`[data-testid=mini-ring][data-kind=${kind}]`)!;
    const brightness = (kind: string) =>
      mini(kind).closest("[data-brightness]")!.getAttribute("data-brightness");
    expect(brightness("none")).toBe("light");
    expect(mini("none").querySelector("[data-testid=ring-backdrop]")).toBeNull();
    expect(brightness("dawn")).toBe("dark");
    expect(brightness("photo")).toBe("dark");
    // The photo of the background in use shows, and is the one selected.
    expect(selected()).toEqual(["내 사진"]);
  });
});
