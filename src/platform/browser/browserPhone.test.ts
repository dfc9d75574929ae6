import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockFacility, systemClock } from "../clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../methodChannel.ts";
import { notifications, notificationsFacility } from "../notifications.ts";
import { notLaunched } from "../sim/phoneRecords.ts";
import { details, minute, request, start } from "../sim/ringNotification.fixture.ts";
import { TestClock } from "../sim/testClock.ts";
import { BrowserPhone } from "./browserPhone.ts";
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

/** The browser's notifications: each one made is kept, with its options and whether it closed. */
function fakeNotificationApi(permission: NotificationPermission) {
  const made: { title: string; options: NotificationOptions; closed: boolean; click(): void }[] =
    [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      const record = {
        title,
        options,
        closed: false,
        click: () => this.onclick?.(),
      };
      made.push(record);
      this.close = () => {
        record.closed = true;
      };
    }
    close: () => void = () => {};
  }
  return { api: FakeNotification as unknown as NotificationApi, made };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let time: TestClock;
let storage: MemoryStorage;
const started: BrowserPhone[] = [];

const focus = vi.fn();

function startPhone(api: NotificationApi = null): BrowserPhone {
  const phone = BrowserPhone.start({ storage, notificationApi: api, focus }).install();
  started.push(phone);
  return phone;
}

async function initialize(): Promise<void> {
  await notifications().initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: () => {},
    backgroundEntry: { module: "entry.ts", export: "onAlarmAction" },
  });
}

beforeEach(() => {
  time = new TestClock(start);
  clockFacility.set(time);
  storage = new MemoryStorage();
});

afterEach(() => {
  for (const phone of started.splice(0)) phone.phone.dispose();
  clockFacility.set(systemClock);
  for (const facility of [notificationsFacility, deviceChannelFacility, hookChannelFacility]) {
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
    first.phone.dispose();

    const again = startPhone();
    expect(again.phone.snapshot()).toEqual(kept);
    expect(again.phone.active().map((n) => n.id)).toEqual([1]);
    time.advance(20 * minute);
    expect(again.phone.active().map((n) => n.id)).toEqual([1, 2]);
  });

  it("reports a launch only to the page start that the ring caused", async () => {
    // The page runs when its first ring goes full screen: the ring reaches the running app.
    const first = startPhone();
    await initialize();
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2, { at: start + 30 * minute }));
    await time.advanceAsync(10 * minute);
    expect(first.phone.launchDetails).toEqual(notLaunched);
    first.save();
    first.phone.dispose();

    // Reloaded before the second ring: the first, handled or not, does not launch it again.
    const reloaded = startPhone();
    expect(await notifications().launchDetails()).toEqual(notLaunched);
    reloaded.save();
    reloaded.phone.dispose();

    // Opened again once the second ring is due: this start is the ring's.
    time.advance(25 * minute);
    const opened = startPhone();
    await time.advanceAsync(0);
    expect((await notifications().launchDetails())?.response?.id).toBe(2);
    opened.save();
    opened.phone.dispose();

    expect(startPhone().phone.launchDetails).toEqual(notLaunched);
  });

  it.each(["not json", "{}", '{"channels":[],"scheduled":7,"active":[]}'])(
    "starts empty from kept state that does not read: %s",
    (text) => {
      storage.setItem(phoneStorageKey, text);
      expect(startPhone().phone.scheduled()).toEqual([]);
    },
  );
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
        ? [[request(1).title, { body: request(1).body, tag: "1", requireInteraction: true }]]
        : [],
    );
  });

  it("closes the system notification on a cancel, and counts a click as a tap", async () => {
    const { api, made } = fakeNotificationApi("granted");
    const phone = startPhone(api);
    const taps: unknown[] = [];
    await notifications().initialize({
      defaultIcon: "ic_stat_velko",
      onResponse: (response) => void taps.push(response),
      backgroundEntry: { module: "entry.ts", export: "onAlarmAction" },
    });
    phone.phone.native.fullScreen = false;
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2));
    // The next-alarm notice is no ring: it stays on the page's phone only.
    await notifications().show({ ...request(3), details: details({ category: null }) });
    time.advance(10 * minute);
    await notifications().cancel(1);
    made[1]!.click();
    await phone.phone.idle();
    expect(made.map((n) => [n.options.tag, n.closed])).toEqual([
      ["1", true],
      ["2", true],
    ]);
    expect(taps).toEqual([{ id: 2, actionId: null, payload: request(2).payload, swiped: false }]);
    expect(focus).toHaveBeenCalledOnce();
  });
});
