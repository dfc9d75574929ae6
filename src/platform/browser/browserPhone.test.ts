import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockFacility, systemClock } from "../clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../methodChannel.ts";
import { audioPlayerFacility } from "../audioPlayer.ts";
import {
  Importance,
  notifications,
  notificationsFacility,
  type NotificationResponse,
} from "../notifications.ts";
import { SimAudio } from "../sim/audioPlayer.ts";
import { notLaunched } from "../sim/phoneRecords.ts";
import { RefusingStorage } from "../sim/refusingStorage.ts";
import { details, minute, request, start } from "../sim/ringNotification.fixture.ts";
import { TestClock } from "../sim/testClock.ts";
import { BrowserPhone } from "./browserPhone.ts";
import { dueTickMs } from "./dueRingWatch.ts";
import { phoneStorageKey } from "./phoneStorage.ts";
import type { NotificationApi } from "./systemNotifications.ts";

/** Local storage as one page sees it, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * The browser's notifications: each one made is kept with its options. As in Chromium, a close
 * by the page and a replacement under the same tag both report a close event of their own; the
 * user's close is only the event.
 */
function fakeNotificationApi(permission: NotificationPermission) {
  const made: {
    title: string;
    options: NotificationOptions;
    closed: boolean;
    click(): void;
    userClose(): void;
  }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      const replaced = made.find((n) => !n.closed && n.options.tag === options.tag);
      if (replaced !== undefined) {
        replaced.closed = true;
        replaced.userClose();
      }
      const record = {
        title,
        options,
        closed: false,
        click: () => this.onclick?.(),
        userClose: () => queueMicrotask(() => this.onclose?.()),
      };
      made.push(record);
      this.close = () => {
        record.closed = true;
        record.userClose();
      };
    }
    close: () => void = () => {};
  }
  return { api: FakeNotification as unknown as NotificationApi, made };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let time: TestClock;
let storage: MemoryStorage;
let audio: SimAudio;
const started: BrowserPhone[] = [];
const responses: NotificationResponse[] = [];
const background: NotificationResponse[] = [];

const focus = vi.fn();

function startPhone(api: NotificationApi = null): BrowserPhone {
  const phone = BrowserPhone.start({ storage, notificationApi: api, focus }).install();
  phone.phone.runBackground = async (_, response) => void background.push(response);
  started.push(phone);
  return phone;
}

/** The app's UI starts on the page: its handler takes the responses that reach it. */
async function initialize(): Promise<void> {
  await notifications().initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: (response) => void responses.push(response),
    backgroundEntry: { module: "entry.ts", export: "onAlarmAction" },
  });
}

beforeEach(() => {
  time = new TestClock(start);
  clockFacility.set(time);
  storage = new MemoryStorage();
  audio = new SimAudio();
  audioPlayerFacility.set(audio.create);
  responses.length = 0;
  background.length = 0;
  focus.mockClear();
});

afterEach(() => {
  for (const phone of started.splice(0)) phone.dispose();
  clockFacility.set(systemClock);
  for (const facility of [
    notificationsFacility,
    deviceChannelFacility,
    hookChannelFacility,
    audioPlayerFacility,
  ]) {
    facility.clear();
  }
});

describe("BrowserPhone storage", () => {
  it("finds its channels, schedule and shown rings again after a reload", async () => {
    const first = startPhone();
    await initialize();
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2, { at: start + 30 * minute }));
    await time.advanceAsync(10 * minute);
    await settle();
    const kept = first.phone.snapshot();
    first.dispose();

    const again = startPhone();
    expect(again.phone.snapshot()).toEqual(kept);
    expect(again.phone.active().map((n) => n.id)).toEqual([1]);
    time.advance(20 * minute);
    expect(again.phone.active().map((n) => n.id)).toEqual([1, 2]);
  });

  it("rings on in memory where the browser refuses to keep its state", async () => {
    const refusing = new RefusingStorage();
    refusing.refusing = true;
    const phone = BrowserPhone.start({ storage: refusing, notificationApi: null, focus }).install();
    started.push(phone);
    await initialize();
    await notifications().zonedSchedule(request(1));
    await settle();
    time.advance(10 * minute);
    expect(phone.phone.active().map((n) => n.id)).toEqual([1]);
  });

  it("reports a launch only to the page start that the ring caused", async () => {
    // The page runs when its first ring goes full screen: the ring reaches the running app.
    const first = startPhone();
    await initialize();
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2, { at: start + 30 * minute }));
    await time.advanceAsync(10 * minute);
    expect(responses.map((r) => r.id)).toEqual([1]);
    expect(first.phone.launchDetails).toEqual(notLaunched);
    first.save();
    first.dispose();

    // Reloaded before the second ring: the first, handled or not, does not launch it again.
    const reloaded = startPhone();
    expect(await notifications().launchDetails()).toEqual(notLaunched);
    reloaded.save();
    reloaded.dispose();

    // Opened again once the second ring is due: this start is the ring's.
    time.advance(25 * minute);
    const opened = startPhone();
    await time.advanceAsync(0);
    expect((await notifications().launchDetails())?.response?.id).toBe(2);
    opened.save();
    opened.dispose();

    expect(await startPhone().phone.launchDetails).toEqual(notLaunched);
  });

  it.each(["not json", "{}", '{"channels":[],"scheduled":7,"active":[]}'])(
    "starts empty from kept state that does not read: %s",
    (text) => {
      storage.setItem(phoneStorageKey, text);
      expect(startPhone().phone.scheduled()).toEqual([]);
    },
  );
});

describe("BrowserPhone and the clock", () => {
  it("shows a ring within a tick once the wall clock jumps past it", async () => {
    // The host's timers wait spans of time; its wall clock can move on without them.
    let jumped = 0;
    clockFacility.set({
      now: () => time.now() + jumped,
      setTimeout: (run, ms) => time.setTimeout(run, ms),
      setInterval: (run, ms) => time.setInterval(run, ms),
      sleep: (ms) => time.sleep(ms),
    });
    const phone = startPhone();
    await initialize();
    await notifications().zonedSchedule(request(1, { at: start + 10 * minute }));
    jumped = 15 * minute;
    time.advance(dueTickMs);
    expect(phone.phone.active().map((n) => n.id)).toEqual([1]);
    expect(phone.phone.scheduled()).toEqual([]);
  });
});

describe("BrowserPhone permission and system notifications", () => {
  it.each([
    { permission: "granted", enabled: true, shown: 1 },
    { permission: "default", enabled: false, shown: 0 },
    { permission: "denied", enabled: false, shown: 0 },
  ] as const)("follows the browser's permission: $permission", async (c) => {
    const { api, made } = fakeNotificationApi(c.permission);
    const phone = startPhone(api);
    await initialize();
    expect(await notifications().notificationsEnabled()).toBe(c.enabled);
    await notifications().zonedSchedule(request(1));
    time.advance(10 * minute);
    expect(phone.phone.active()).toHaveLength(c.shown);
    expect(made.map((n) => [n.title, n.options])).toEqual(
      c.shown
        ? [
            [
              request(1).title,
              { body: request(1).body, tag: "1", requireInteraction: true, silent: false },
            ],
          ]
        : [],
    );
  });

  /** A shown ring, the sound preview and the quiet, ongoing next-alarm notice. */
  async function showThree(phone: BrowserPhone): Promise<void> {
    phone.phone.native.fullScreen = false;
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule({
      ...request(999999, { payload: "preview", title: "미리 듣기" }),
    });
    await notifications().show({
      ...request(999997, { payload: "next", title: "출근 · 오전 7:10 출발" }),
      details: nextNoticeDetails,
    });
    time.advance(10 * minute);
    await phone.phone.idle();
  }

  const nextNoticeDetails = details({
    channelId: "next",
    channelName: "다음 알람 표시",
    importance: Importance.low,
    playSound: false,
    sound: null,
    fullScreenIntent: false,
    category: null,
    ongoing: true,
    deliverDismissal: false,
    additionalFlags: [],
    actions: [],
  });

  it("shows every notification the phone shows, the quiet notice without a sound or a stay", async () => {
    const { api, made } = fakeNotificationApi("granted");
    const phone = startPhone(api);
    await initialize();
    await showThree(phone);
    expect(
      made.map((n) => [n.options.tag, n.options.silent, n.options.requireInteraction]),
    ).toEqual([
      ["999997", true, false],
      ["1", false, true],
      ["999999", false, true],
    ]);
  });

  it.each([
    { name: "a ring", id: 1, payload: request(1).payload },
    { name: "the preview", id: 999999, payload: "preview" },
    { name: "the next-alarm notice", id: 999997, payload: "next" },
  ])("takes a click on $name as the phone's tap", async (c) => {
    const { api, made } = fakeNotificationApi("granted");
    const phone = startPhone(api);
    await initialize();
    await showThree(phone);
    made.find((n) => n.options.tag === String(c.id))!.click();
    await phone.phone.idle();
    expect(focus).toHaveBeenCalledOnce();
    expect(responses).toEqual([{ id: c.id, actionId: null, payload: c.payload, swiped: false }]);
    // Not cancelled by a tap: it stays on the phone, silent; its system notification is done.
    expect(phone.phone.active().find((n) => n.id === c.id)?.sound).toMatch(/^(stopped|none)$/);
    expect(made.filter((n) => !n.closed).map((n) => n.options.tag)).toEqual(
      ["999997", "1", "999999"].filter((tag) => tag !== String(c.id)),
    );
    expect(background).toEqual([]);
  });

  it.each([
    { name: "a ring", id: 1, payload: request(1).payload, swiped: true },
    { name: "the preview", id: 999999, payload: "preview", swiped: true },
    // Ongoing: the phone keeps it, as a phone keeps it under a swipe.
    { name: "the next-alarm notice", id: 999997, payload: "next", swiped: false },
  ])("takes the user's close of $name as the phone's swipe", async (c) => {
    const { api, made } = fakeNotificationApi("granted");
    const phone = startPhone(api);
    await initialize();
    await showThree(phone);
    made.find((n) => n.options.tag === String(c.id))!.userClose();
    await settle();
    await phone.phone.idle();
    expect(phone.phone.active().some((n) => n.id === c.id)).toBe(!c.swiped);
    expect(background).toEqual(
      c.swiped ? [{ id: c.id, actionId: null, payload: c.payload, swiped: true }] : [],
    );
    expect(responses).toEqual([]);
    // The ring and the preview each played through a player; the swiped one let its player go.
    expect(audio.players.map((p) => p.released)).toEqual([c.id === 1, c.id === 999999]);
  });

  it("takes no close of its own, nor a replaced notification's, as a swipe", async () => {
    const { api, made } = fakeNotificationApi("granted");
    const phone = startPhone(api);
    await initialize();
    await showThree(phone);
    await notifications().cancel(1);
    // The notice again, with a new next alarm: the same tag replaces the one shown before.
    await notifications().show({
      ...request(999997, { payload: "next", title: "출근 · 오전 7:20 출발" }),
      details: nextNoticeDetails,
    });
    await settle();
    await phone.phone.idle();
    expect(background).toEqual([]);
    expect(phone.phone.active().map((n) => n.id)).toEqual([999999, 999997]);
    expect(made.map((n) => [n.options.tag, n.closed])).toEqual([
      ["999997", true],
      ["1", true],
      ["999999", false],
      ["999997", false],
    ]);
  });

  it("shows again what a reloaded page finds shown, and it answers as before", async () => {
    const first = startPhone(fakeNotificationApi("granted").api);
    await initialize();
    await showThree(first);
    first.save();
    first.dispose();
    const { api, made } = fakeNotificationApi("granted");
    const again = startPhone(api);
    expect(made.map((n) => n.options.tag)).toEqual(["999997", "1", "999999"]);
    await initialize();
    made.find((n) => n.options.tag === "999999")!.userClose();
    await settle();
    await again.phone.idle();
    expect(background.map((r) => r.payload)).toEqual(["preview"]);
  });
});
