import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Alarm } from "../../../core/records/alarm.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import type { Store } from "../../../core/state/store.ts";
import { audioPlayerFacility } from "../../../platform/audioPlayer.ts";
import { notificationsFacility, type Notifications } from "../../../platform/notifications.ts";
import { SimAudio } from "../../../platform/sim/audioPlayer.ts";
import { startStoreTestbed, type StoreTestbed } from "../../../testing/storeTestbed.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { openRingScreen } from "./RingPage.tsx";
import { RingScreen } from "./ringScreen.ts";
import { snoozedText, snoozeFailedText } from "./RingScreenState.ts";

const minute = 60_000;
// Arrive at 8:40 on Monday 9 March 2026 in Seoul after 42 minutes of travel and 10 of buffer:
// prepare from 7:33, leave at 7:48.
const arriveAt = 1773013200000;
const departAt = arriveAt - 52 * minute;
const prepAt = departAt - 15 * minute;

let bed: StoreTestbed;
let store: Store;
let audio: SimAudio;
let app: RenderedApp | null;
let home: number;
let work: number;

beforeEach(async () => {
  bed = await startStoreTestbed(prepAt - 30 * minute);
  store = bed.store;
  audio = new SimAudio();
  audioPlayerFacility.set(audio.create);
  RingScreen.showing.clear();
  await store.boot();
  await store.syncNow();
  const place = (name: string, lat: number, isHome: boolean) =>
    store.api.putPlace({ name, icon: "place", address: "", lat, lng: 127, isHome });
  home = (await place("집", 37.6, true)).id;
  work = (await place("회사", 37.5, false)).id;
  await store.syncNow();
});

afterEach(async () => {
  app?.unmount();
  app = null;
  audioPlayerFacility.clear();
  await bed.close();
});

/** Saves a weekday travel alarm; gives it as stored, with the payload of its leave ring. */
async function saveTrip(extra: Partial<ConstructorParameters<typeof Alarm>[0]> = {}) {
  await store.saveAlarm(
    new Alarm({
      id: 0,
      title: "출근",
      kind: "travel",
      fromPlaceId: home,
      toPlaceId: work,
      mode: "transit",
      arrive: "08:40",
      prepMinutes: 15,
      bufferMinutes: 10,
      travelMinutes: 42,
      isManualTravel: true,
      repeatDays: [1, 2, 3, 4, 5],
      snoozeSeconds: 300,
      snoozeCount: 2,
      sound: "silent",
      vibrate: false,
      legs: [new AlarmLeg({ kind: "SUBWAY", minutes: 30, name: "2호선", from: "강남역" })],
      ...extra,
    }),
  );
  const alarm = store.state!.alarms.find((a) => a.title === (extra.title ?? "출근"))!;
  return alarm;
}

/** Opens the ring page for `ringAt` (a planted leave ring unless told), at time `now`. */
function ring(
  alarm: Alarm,
  fields: Partial<ConstructorParameters<typeof RingScreen>[0]> = {},
  now = fields.ringAt ?? departAt,
) {
  bed.time.setNow(Math.max(bed.time.now(), now));
  const ringAt = fields.ringAt ?? departAt;
  const shown = (app ??= renderApp());
  let closed!: Promise<null>;
  act(() => {
    closed = openRingScreen(
      shown,
      new RingScreen({ store, alarm, ringAt, payload: `${alarm.id}:${ringAt}`, ...fields }),
    );
  });
  return closed;
}

interface UsageEvent {
  kind: string;
  step?: string;
  minutes?: number;
}

/** The usage events so far: those the store already sent after a sync, then those queued. */
async function usage(): Promise<UsageEvent[]> {
  const sent = bed.server.requests
    .filter((r) => r.path === "/api/v1/events")
    .flatMap((r) => (JSON.parse(r.body) as { events: UsageEvent[] }).events);
  const text = (await bed.otherPrefs()).getString("velko:usage");
  return [...sent, ...(text === null ? [] : (JSON.parse(text) as UsageEvent[]))];
}

/**
 * Waits for the page's "ring" event. Two usage events written at the same moment can lose one
 * (the queue is read, then written), so the tests let it land before they stop or snooze.
 */
async function ringRecorded(): Promise<void> {
  await waitFor(async () => expect((await usage()).map((e) => e.kind)).toEqual(["ring"]));
}

const plantedOf = (payload: string) =>
  bed.phone
    .scheduled()
    .filter((n) => n.payload === payload || (n.payload ?? "").startsWith(`${payload}:`));

const slide = () => fireEvent.click(screen.getByRole("button", { name: "알람 끄기" }));
const snooze = () => fireEvent.click(screen.getByRole("button", { name: /5분 뒤 다시 울리기/ }));
const leaveCalls = () => bed.phone.native.callsOf("leaveLockScreen").length;

describe("stopping", () => {
  it.each([
    ["the leave ring", departAt, null, "depart", true],
    ["the preparation ring", prepAt, null, "prep", false],
    ["a ring of unknown step", departAt + 3 * minute, null, "depart", true],
    ["a snooze of the leave ring", departAt + 5 * minute, "depart", "depart", true],
  ])(
    "%s dismisses, queues off and marks the departure only outside preparation",
    async (_, ringAt, step, usageStep, marks) => {
      const alarm = await saveTrip();
      const payload =
        step === null
          ? `${alarm.id}:${ringAt}`
          : `${alarm.id}:${ringAt}:snooze:${departAt}:${step}`;
      const closed = ring(alarm, {
        ringAt,
        payload,
        step,
        snoozedFrom: step === null ? null : departAt,
      });
      await waitFor(async () => expect((await usage()).map((e) => e.kind)).toEqual(["ring"]));
      expect((await usage())[0]!.step).toBe(usageStep);

      slide();
      await closed;

      await waitFor(async () =>
        expect((await usage()).map((e) => e.kind)).toEqual(["ring", "off"]),
      );
      expect(plantedOf(payload)).toEqual([]);
      expect(store.leftAt(alarm.id, departAt) !== null).toBe(marks);
      expect(RingScreen.showing.size).toBe(0);
      expect(leaveCalls()).toBe(1);
    },
  );

  it("does it once, however often the slide finishes, and StrictMode records one ring", async () => {
    const alarm = await saveTrip();
    const closed = ring(alarm);
    slide();
    slide();
    snooze();
    await closed;
    await waitFor(async () => expect((await usage()).map((e) => e.kind)).toEqual(["ring", "off"]));
    expect(bed.phone.scheduled().filter((n) => n.id >= 998000)).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId("ring-page")).toBeNull());
    expect(leaveCalls()).toBe(1);
  });
});

describe("snoozing", () => {
  it("plants one snooze that keeps the first ring and the step, and says so on the page below", async () => {
    const alarm = await saveTrip();
    const closed = ring(alarm, {}, departAt + 20_000);
    await ringRecorded();
    snooze();
    snooze();
    await closed;

    const snoozes = bed.phone.scheduled().filter((n) => n.id >= 998000);
    expect(snoozes).toHaveLength(1);
    expect(snoozes[0]!.payload).toBe(`${alarm.id}:${snoozes[0]!.at}:snooze:${departAt}:depart`);
    expect(snoozes[0]!.at).toBeGreaterThanOrEqual(departAt + 20_000 + 5 * minute);
    expect(snoozes[0]!.at).toBeLessThanOrEqual(bed.time.now() + 5 * minute);
    expect(plantedOf(`${alarm.id}:${departAt}`).filter((n) => n.id < 998000)).toEqual([]);
    expect(app!.messenger.current?.text).toBe(snoozedText);
    await waitFor(() => expect(screen.queryByTestId("ring-page")).toBeNull());
    expect(screen.getByTestId("snack-bar").textContent).toBe(snoozedText);
    await waitFor(async () =>
      expect((await usage()).map((e) => [e.kind, e.minutes])).toEqual([
        ["ring", undefined],
        ["snooze", 5],
      ]),
    );
  });

  it("closes with its own snack bar when the phone refuses the snooze", async () => {
    const alarm = await saveTrip();
    const phone = bed.phone.ui;
    notificationsFacility.set(
      new Proxy(phone, {
        get(target, name: keyof Notifications) {
          if (name === "zonedSchedule") return () => Promise.reject(new Error("refused"));
          const value: unknown = Reflect.get(target, name);
          return typeof value === "function" ? value.bind(target) : value;
        },
      }),
    );
    const closed = ring(alarm);
    await ringRecorded();
    snooze();
    await closed;

    expect(app!.messenger.current?.text).toBe(snoozeFailedText);
    expect(bed.logged.some((line) => line.startsWith(`${snoozeFailedText}: `))).toBe(true);
    expect(RingScreen.showing.size).toBe(0);
    expect((await usage()).map((e) => e.kind)).not.toContain("snooze");
  });
});

describe("the lock screen", () => {
  it("is left only when the last of two ring pages closes", async () => {
    const alarm = await saveTrip();
    const wake = await saveTrip({ title: "기상", toPlaceId: null, kind: "plain", arrive: "07:00" });
    const first = ring(alarm);
    const wakeAt = departAt - 48 * minute;
    const second = ring(wake, { ringAt: wakeAt, payload: `${wake.id}:${wakeAt}` });
    expect(RingScreen.showing.size).toBe(2);

    // The top page is the later one; stop it first.
    slideOn(1);
    await second;
    expect(leaveCalls()).toBe(0);
    await waitFor(() => expect(screen.getAllByTestId("ring-page")).toHaveLength(1));
    slideOn(0);
    await first;
    expect(leaveCalls()).toBe(1);
    await waitFor(async () =>
      expect((await usage()).filter((e) => e.kind === "off")).toHaveLength(2),
    );
  });
});

/** Lets `count` of the page's 5-second ticks pass. */
async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      bed.time.advance(5_000);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }
}

function slideOn(index: number): void {
  const buttons = screen.getAllByRole("button", { name: "알람 끄기", hidden: true });
  fireEvent.click(buttons[index]!);
}

describe("a ring the page knows little about", () => {
  const dropState = () => {
    store.state = null;
  };
  it.each<[string, Partial<ConstructorParameters<typeof Alarm>[0]>, () => void]>([
    ["no destination", { toPlaceId: null }, () => {}],
    ["a destination the state lacks", { toPlaceId: 9999 }, () => {}],
    ["no state", {}, dropState],
    ["no occurrence", { repeatKind: "once", onceDate: "2026-02-02", repeatDays: [] }, () => {}],
  ])("with %s shows only the time and works", async (_, extra, after) => {
    const alarm = await saveTrip(extra);
    after();
    const closed = ring(alarm, {}, departAt + 12 * minute);
    expect(screen.getByText("8:00")).toBeTruthy();
    expect(screen.getByTestId("ring-page").dataset.level).toBe("none");
    expect(screen.queryByTestId("slack-bar")).toBeNull();
    expect(screen.queryByTestId("ring-headline")).toBeNull();
    expect(screen.getByText("처음 울린 지 12분 지났어요")).toBeTruthy();
    await ringRecorded();
    snooze();
    await closed;
    expect(app!.messenger.current?.text).toBe(snoozedText);
  });
});

describe("the taxi quote", () => {
  const taxiRequests = () => bed.server.requests.filter((r) => r.path === "/api/v1/taxi").length;

  /** Opens the ring `after` minutes after `ringAt`, then lets `ticks` ticks pass. */
  async function lateRing(alarm: Alarm, after: number, ringAt = departAt) {
    ring(alarm, { ringAt, payload: `${alarm.id}:${ringAt}` }, ringAt + after * minute);
    await ticks(3);
  }

  it.each([
    ["late in the leave step", {}, 12, departAt, 1],
    ["going by car", { mode: "car" }, 12, departAt, 0],
    ["tight", {}, 5, departAt, 0],
    ["late in the preparation step", {}, 12, prepAt, 0],
    ["late without an origin", { fromPlaceId: null }, 12, departAt, 0],
  ] as const)(
    "asks for a quote the right number of times: %s",
    async (_, extra, after, ringAt, asked) => {
      const alarm = await saveTrip(extra);
      await lateRing(alarm, after, ringAt);
      await waitFor(() => expect(taxiRequests()).toBe(asked));
      if (asked === 1) {
        await waitFor(() => expect(screen.getByTestId("taxi-line")).toBeTruthy());
        expect(screen.getByTestId("taxi-line").textContent).toMatch(
          /^택시 타면 오전 \d+:\d\d 도착\(/,
        );
      } else {
        expect(screen.getByTestId("ring-page").dataset.level).toBe(after === 5 ? "tight" : "late");
        expect(screen.queryByTestId("taxi-line")).toBeNull();
      }
    },
  );

  it("is not asked again after it failed", async () => {
    bed.server.faults.add({ fault: { kind: "reply", status: 500 }, path: "taxi" });
    const alarm = await saveTrip();
    await lateRing(alarm, 12);
    await waitFor(() => expect(taxiRequests()).toBe(1));
    await ticks(3);
    expect(taxiRequests()).toBe(1);
    expect(screen.queryByTestId("taxi-line")).toBeNull();
  });
});

describe("taking the ring over from the phone", () => {
  /** The phone's notifications of `payload` that ring now or within a second. */
  const phoneRinging = (payload: string) => [
    ...bed.phone.active().filter((n) => n.payload === payload),
    ...bed.phone.scheduled().filter((n) => n.payload === payload && n.at <= bed.time.now() + 1000),
  ];
  const laterRings = (payload: string) =>
    bed.phone
      .scheduled()
      .filter((n) => n.payload === payload && n.at > bed.time.now() + 1000)
      .map((n) => n.at - departAt);

  /** Lets the page's sound check run its course on the clock. */
  async function settleTakeover(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      await act(async () => {
        bed.time.advance(250);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
  }

  type Player = "plays" | "fails" | "stalls";
  it.each<[string, string, boolean, Player, { played: boolean; buzzed: boolean; hushed: boolean }]>(
    [
      [
        "the phone's own alarm sound",
        "system",
        true,
        "plays",
        { played: false, buzzed: false, hushed: false },
      ],
      [
        "silence without vibration",
        "silent",
        false,
        "plays",
        { played: false, buzzed: false, hushed: false },
      ],
      [
        "silence with vibration",
        "silent",
        true,
        "plays",
        { played: false, buzzed: true, hushed: true },
      ],
      [
        "a sound that fails to start",
        "marimba",
        false,
        "fails",
        { played: false, buzzed: false, hushed: false },
      ],
      [
        "a sound not heard within its check",
        "marimba",
        true,
        "stalls",
        { played: true, buzzed: true, hushed: false },
      ],
      ["a sound heard", "marimba", false, "plays", { played: true, buzzed: false, hushed: true }],
    ],
  )("with %s", async (_, sound, vibrate, player, expected) => {
    audioPlayerFacility.set(() => {
      const made = audio.create();
      if (player === "fails") made.failing.set("playAsset", new Error("no sound"));
      if (player === "stalls") made.freeze();
      return made;
    });
    const alarm = await saveTrip({ sound, vibrate });
    const payload = `${alarm.id}:${departAt}`;
    bed.time.setNow(departAt);
    await waitFor(() => expect(phoneRinging(payload)).not.toEqual([]));

    // The phone plays its notifications' sounds through the same facility.
    const phonePlayers = audio.players.length;
    ring(alarm);
    await settleTakeover();

    if (expected.hushed) await waitFor(() => expect(phoneRinging(payload)).toEqual([]));
    else expect(phoneRinging(payload)).not.toEqual([]);
    expect(audio.players.slice(phonePlayers).some((p) => p.playing)).toBe(expected.played);
    expect(bed.phone.native.vibrations.length > 0).toBe(expected.buzzed);
    // The later repeat rings stay planted until just before they ring.
    expect(laterRings(payload)).toEqual([5 * minute, 10 * minute]);
  });

  it("cancels a later ring 1.5 s before it only while the page's sound is heard", async () => {
    const alarm = await saveTrip({ sound: "marimba" });
    const payload = `${alarm.id}:${departAt}`;
    bed.time.setNow(departAt);
    ring(alarm);
    await settleTakeover();
    await waitFor(() => expect(phoneRinging(payload)).toEqual([]));

    await act(async () => {
      bed.time.setNow(departAt + 5 * minute - 1400);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(laterRings(payload)).toEqual([10 * minute]));

    // The sound stalls: the phone's next ring is left to sound.
    audio.last.freeze();
    await act(async () => {
      bed.time.setNow(departAt + 10 * minute - 1400);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(laterRings(payload)).toEqual([10 * minute]);
  });
});
