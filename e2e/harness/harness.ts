import { createElement } from "react";
import { CalDate } from "../../src/core/calendar/calDate.ts";
import { RingBg } from "../../src/core/rings/ringBackground.ts";
import type { Messenger } from "../../src/ui/messenger/messenger.ts";
import type { PageStack } from "../../src/ui/navigation/pageStack.ts";
import { showRingBackgroundSheet } from "../../src/ui/pages/ring/RingBackgroundSheet.tsx";
import { openRingCase, useRingBackground, useServer } from "./ringCases.ts";
import type { RingCase } from "./ringTimes.ts";
import { bootStore } from "./ringJourney.ts";
import type { Store } from "../../src/core/state/store.ts";
import { appFiles } from "../../src/platform/files.ts";
import { IdbFiles } from "../../src/platform/browser/files.ts";
import { LocalStoragePreferenceBackend } from "../../src/platform/browser/preferences.ts";
import type { BrowserTextScale } from "../../src/platform/browser/textScale.ts";
import { Preferences } from "../../src/platform/preferences.ts";
import { askConfirm, ConfirmButton, type ConfirmTone } from "../../src/ui/widgets/askConfirm.tsx";
import type { ModalContext } from "../../src/ui/widgets/modalHost.tsx";
import { pickDate } from "../../src/ui/widgets/pickDate.tsx";
import { pickOne, PickOption } from "../../src/ui/widgets/pickOne.tsx";
import { pickMinutes, pickTime } from "../../src/ui/widgets/wheelPickers.tsx";

export type ModalKind =
  "confirm-danger" | "confirm-primary" | "minutes" | "time" | "date" | "pick-one" | "pick-one-none";

const intervals = Array.from(
  { length: 30 },
  (_, i) => new PickOption({ label: `${i + 1}분마다`, sub: i === 4 ? "기본" : null, value: i + 1 }),
);

const travelModes = [
  new PickOption({ label: "대중교통", sub: "지하철과 버스를 함께", value: "transit" }),
  new PickOption({ label: "지하철", value: "subway" }),
  new PickOption({ label: "버스", value: "bus" }),
  new PickOption({ label: "차·택시", sub: "길이 막히는 시간도 반영해요", value: "car" }),
  new PickOption({ label: "도보", value: "walk" }),
];

function confirmWith(modal: ModalContext, tone: ConfirmTone): Promise<boolean> {
  return askConfirm(
    modal,
    "이 알람을 지우면 예약된 울림도 함께 사라져요. 지운 알람은 되돌릴 수 없어요.",
    new ConfirmButton({ label: "취소", tone: "plain", value: false }),
    new ConfirmButton({ label: tone === "danger" ? "지우기" : "저장하기", tone, value: true }),
    tone === "danger" ? "아침 출근 알람을 지울까요?" : "바뀐 내용을 저장할까요?",
  );
}

/** What the browser tests reach through `window.harness`. */
export const harness = {
  modal: null as ModalContext | null,
  textScale: null as BrowserTextScale | null,
  result: null as Promise<unknown> | null,
  IdbFiles,
  LocalStoragePreferenceBackend,
  Preferences,
  // The ring view (?view=ring).
  stack: null as PageStack | null,
  messenger: null as Messenger | null,
  /** Times the slide to stop finished. */
  stops: 0,
  /** Pushes a page laid out like the ring page, with the urgency and background given. */
  pushRingMock: null as ((level: "calm" | "tight" | "late", picture: boolean) => void) | null,

  /** Pushes a page that says `text`; its result lands in `result`. */
  pushPage(text: string, options: { refusesBack?: boolean; fullScreenDialog?: boolean }): void {
    harness.result = harness.stack!.push<string>(
      {
        render: (route) =>
          createElement(
            "div",
            { "data-testid": "pushed", style: { padding: 24 } },
            createElement("p", { className: "vt-text-titleLarge" }, text),
            createElement("button", { type: "button", onClick: () => route.pop(text) }, "닫기"),
          ),
      },
      options,
    );
  },

  /** Opens the ring background sheet, with the photo `photo` stored when given. */
  openRingSheet(current: "dawn" | "none" | "photo", photo: string | null): void {
    const bg =
      current === "photo"
        ? new RingBg({ kind: "photo", file: photo })
        : new RingBg({ kind: current });
    harness.result = showRingBackgroundSheet(harness.modal!, { current: bg, photo });
  },

  /** Opens the ring page of a sample ring; its result lands in `result`. */
  openRing(kind: RingCase): void {
    harness.result = openRingCase({ stack: harness.stack!, messenger: harness.messenger! }, kind);
  },
  useRingBackground,
  useServer,
  /** The booted store of the ring journeys. */
  store: null as Store | null,

  /** Boots a store against the stand-in and opens tapped rings; gives the account token. */
  async bootStore(url: string): Promise<string | null> {
    const booted = await bootStore({ stack: harness.stack!, messenger: harness.messenger! }, url);
    harness.store = booted.store;
    return booted.token;
  },

  /** Stores a picture drawn on a canvas as `name` in the support directory. */
  async storePhoto(name: string): Promise<void> {
    const canvas = document.createElement("canvas");
    canvas.width = 390;
    canvas.height = 844;
    const g = canvas.getContext("2d")!;
    const sky = g.createLinearGradient(0, 0, 0, 844);
    sky.addColorStop(0, "#3a6ea5");
    sky.addColorStop(0.6, "#f2b36f");
    sky.addColorStop(1, "#2d4a3e");
    g.fillStyle = sky;
    g.fillRect(0, 0, 390, 844);
    g.fillStyle = "#f7e07a";
    g.beginPath();
    g.arc(260, 420, 60, 0, Math.PI * 2);
    g.fill();
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), "image/jpeg"),
    );
    await appFiles().writeBytes(name, new Uint8Array(await blob.arrayBuffer()));
  },

  open(kind: ModalKind): void {
    const modal = harness.modal!;
    const opening: Record<ModalKind, () => Promise<unknown>> = {
      "confirm-danger": () => confirmWith(modal, "danger"),
      "confirm-primary": () => confirmWith(modal, "primary"),
      minutes: () =>
        pickMinutes(modal, 60, "알람이 울리기 전에 준비할 시간을 알려 드려요.", 15, "준비 시간"),
      time: () => pickTime(modal, 7 * 60 + 30),
      date: () => pickDate(modal, new CalDate(2026, 3, 20)),
      "pick-one": () => pickOne(modal, intervals, 15, "다시 울림 간격"),
      "pick-one-none": () => pickOne(modal, travelModes, "bike", "이동 방법"),
    };
    harness.result = opening[kind]();
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
