import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioPlayerFacility } from "../audioPlayer.ts";
import { clockFacility, systemClock } from "../clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../methodChannel.ts";
import {
  exactAlarmsNotPermitted,
  Importance,
  insistentFlag,
  NotificationError,
  notifications,
  notificationsFacility,
  type NotificationResponse,
} from "../notifications.ts";
import { SimAudio } from "./audioPlayer.ts";
import { received } from "./backgroundEntry.fixture.ts";
import { runInThisIsolate } from "./backgroundRunner.ts";
import { notInitialized } from "./notifications.ts";
import { notLaunched } from "./phoneRecords.ts";
import { phoneAlarmSoundAsset } from "./phoneSounds.ts";
import { SimPhone, tooManyScheduled } from "./simPhone.ts";
import { TestClock } from "./testClock.ts";

import { details, minute, request, ringChannel, start } from "./ringNotification.fixture.ts";

let testClock: TestClock;
let phone: SimPhone;
let audio: SimAudio;
let responses: NotificationResponse[];
let background: NotificationResponse[];

async function initialize(): Promise<void> {
  await notifications().initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: (response) => {
      responses.push(response);
    },
    backgroundEntry: { module: "ringResponses.ts", export: "onAlarmAction" },
  });
}

/** Lets the clock run to `ms` after the start and the phone finish what it began. */
async function runTo(ms: number): Promise<void> {
  await testClock.advanceAsync(start + ms - testClock.now());
  await phone.idle();
}

beforeEach(async () => {
  testClock = new TestClock(start);
  clockFacility.set(testClock);
  audio = new SimAudio();
  audioPlayerFacility.set(audio.create);
  phone = new SimPhone().install();
  responses = [];
  background = [];
  phone.runBackground = async (_entry, response) => {
    background.push(response);
  };
  await initialize();
});

afterEach(() => {
  phone.dispose();
  clockFacility.set(systemClock);
  for (const facility of [
    notificationsFacility,
    audioPlayerFacility,
    deviceChannelFacility,
    hookChannelFacility,
  ]) {
    facility.clear();
  }
});

describe("SimPhone channels", () => {
  it("fixes sound, vibration and importance at the first creation", async () => {
    await notifications().createChannel(ringChannel);
    await notifications().createChannel({
      ...ringChannel,
      name: "새 이름",
      description: "새 설명",
      importance: Importance.low,
      sound: { kind: "resource", name: "velko_siren" },
      enableVibration: false,
    });
    expect(await notifications().channels()).toEqual([
      { ...ringChannel, name: "새 이름", description: "새 설명" },
    ]);
  });

  it("creates a missing channel from a notification's details", async () => {
    const bell = details({ channelId: "velko_v2.bell_vib", channelName: "알람 · 마림바 · 진동" });
    await notifications().zonedSchedule(request(1, { details: bell }));
    expect(phone.channels()).toEqual([
      expect.objectContaining({
        id: "velko_v2.bell_vib",
        name: "알람 · 마림바 · 진동",
        importance: Importance.max,
        sound: { kind: "resource", name: "velko_marimba" },
      }),
    ]);
  });

  it.each([
    { importance: Importance.high, shown: true, sound: "starting", fullScreen: true },
    { importance: Importance.normal, shown: true, sound: "starting", fullScreen: false },
    { importance: Importance.low, shown: true, sound: "none", fullScreen: false },
    { importance: Importance.none, shown: false, sound: null, fullScreen: null },
  ])("rings a channel lowered to $importance as the phone does", async (c) => {
    await notifications().createChannel(ringChannel);
    phone.lowerImportance(ringChannel.id, c.importance);
    phone.lowerImportance(ringChannel.id, Importance.max);
    expect(phone.channels()[0]!.importance).toBe(c.importance);
    await notifications().zonedSchedule(request(1));
    testClock.advance(10 * minute);
    const shown = phone.active()[0] ?? null;
    expect(shown?.sound ?? null).toBe(c.sound);
    expect(shown?.fullScreen ?? null).toBe(c.fullScreen);
    expect(shown !== null).toBe(c.shown);
  });
});

describe("SimPhone schedule", () => {
  it("holds at most 500 notifications and refuses one more with its own code", async () => {
    for (let id = 0; id < 500; id++) await notifications().zonedSchedule(request(id));
    const refused = await notifications()
      .zonedSchedule(request(500))
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(NotificationError);
    expect((refused as NotificationError).code).toBe(tooManyScheduled);
    expect((refused as NotificationError).code).not.toBe(exactAlarmsNotPermitted);
    // Replacing one of them is no new one.
    await notifications().zonedSchedule(request(7, { title: "바뀐 제목" }));
    expect(phone.scheduled()).toHaveLength(500);
    expect(phone.scheduled()[7]!.title).toBe("바뀐 제목");
  });

  it("replaces a notification scheduled again under its id", async () => {
    await notifications().zonedSchedule(request(3));
    await notifications().zonedSchedule(request(3, { at: start + 20 * minute, payload: "b" }));
    expect(phone.scheduled().map(({ id, at, payload }) => ({ id, at, payload }))).toEqual([
      { id: 3, at: start + 20 * minute, payload: "b" },
    ]);
    await runTo(15 * minute);
    expect(phone.active()).toEqual([]);
    await runTo(20 * minute);
    expect(phone.active().map((n) => n.payload)).toEqual(["b"]);
  });

  it.each([
    {
      name: "denied",
      set: (p: SimPhone) => p.denyExactAlarms(),
      answer: false,
      refused: true,
    },
    {
      name: "taken back mid-run",
      set: (p: SimPhone) => p.refuseExact(),
      answer: true,
      refused: true,
    },
    {
      name: "allowed again",
      set: (p: SimPhone) => (p.denyExactAlarms(), p.refuseExact(), p.allowExactAlarms()),
      answer: true,
      refused: false,
    },
  ])("answers and schedules with exact alarms $name", async (c) => {
    c.set(phone);
    expect(await notifications().exactAlarmsAllowed()).toBe(c.answer);
    const exact = await notifications()
      .zonedSchedule(request(1))
      .then(() => null)
      .catch((error: NotificationError) => error.code);
    expect(exact).toBe(c.refused ? exactAlarmsNotPermitted : null);
    await notifications().zonedSchedule(request(2, { mode: "inexactAllowWhileIdle" }));
    expect(phone.scheduled().map((n) => n.id)).toEqual(c.refused ? [2] : [1, 2]);
  });

  it("shows an inexact notification late by the phone's delay, an exact one on time", async () => {
    phone.inexactDelayMs = 3 * minute;
    await notifications().zonedSchedule(request(1, { mode: "inexactAllowWhileIdle" }));
    await notifications().zonedSchedule(request(2));
    await runTo(10 * minute);
    expect(phone.active().map((n) => n.id)).toEqual([2]);
    await runTo(13 * minute);
    expect(phone.active().map((n) => [n.id, n.shownAt])).toEqual([
      [2, start + 10 * minute],
      [1, start + 13 * minute],
    ]);
  });

  it("shows nothing due while notifications are denied", async () => {
    phone.permissions.notifications = false;
    expect(await notifications().notificationsEnabled()).toBe(false);
    await notifications().zonedSchedule(request(1));
    await notifications().show(request(2));
    await runTo(10 * minute);
    expect(phone.active()).toEqual([]);
    expect(phone.scheduled()).toEqual([]);
  });

  it("refuses a schedule or show before initialize, per isolate; cancels and lookups work", async () => {
    const fresh = phone.connect("background");
    for (const call of [() => fresh.zonedSchedule(request(1)), () => fresh.show(request(2))]) {
      await expect(call()).rejects.toMatchObject({ code: notInitialized });
    }
    await notifications().zonedSchedule(request(3));
    await fresh.cancel(3);
    expect(await fresh.activeNotifications()).toEqual([]);
    expect(await fresh.channels()).toEqual(phone.channels());
    expect(phone.scheduled()).toEqual([]);
    phone.stopApp();
    await expect(notifications().zonedSchedule(request(4))).rejects.toThrow(notInitialized);
    expect(phone.calls.map((c) => `${c.isolate}:${c.op}`).slice(-6)).toEqual([
      "background:show",
      "ui:zonedSchedule",
      "background:cancel",
      "background:activeNotifications",
      "background:channels",
      "ui:zonedSchedule",
    ]);
  });

  it("keeps a held call open until it is released", async () => {
    const hold = phone.holdNext("cancel");
    await notifications().zonedSchedule(request(1));
    const cancelling = notifications().cancel(1);
    await hold.reached;
    expect(phone.scheduled()).toHaveLength(1);
    hold.release();
    await cancelling;
    expect(phone.scheduled()).toEqual([]);
    // A background isolate that ends while its call is held leaves no effect.
    const fresh = phone.connect();
    const second = phone.holdNext("cancelAll");
    await notifications().zonedSchedule(request(2));
    const all = fresh.cancelAll();
    await second.reached;
    fresh.end();
    second.release();
    await expect(all).rejects.toThrow("has ended");
    expect(phone.scheduled()).toHaveLength(1);
  });
});

describe("SimPhone rings", () => {
  it.each([
    {
      name: "a packaged sound",
      sound: ringChannel.sound,
      flags: [insistentFlag],
      asset: "sounds/velko_marimba.wav",
      loop: true,
    },
    {
      name: "the phone's own sound",
      sound: { kind: "uri", uri: "content://settings/system/alarm_alert" } as const,
      flags: [insistentFlag],
      asset: phoneAlarmSoundAsset,
      loop: true,
    },
    {
      name: "a sound that rings once",
      sound: ringChannel.sound,
      flags: [],
      asset: "sounds/velko_marimba.wav",
      loop: false,
    },
    { name: "no sound", sound: null, flags: [insistentFlag], asset: null, loop: null },
  ])("plays its channel's sound when due: $name", async (c) => {
    const withSound = { ...ringChannel, id: "c", sound: c.sound, playSound: c.sound !== null };
    await notifications().createChannel(withSound);
    await notifications().zonedSchedule(
      request(1, { details: details({ channelId: "c", additionalFlags: c.flags }) }),
    );
    await runTo(10 * minute);
    const [shown] = phone.active();
    expect(shown).toMatchObject({
      id: 1,
      asset: c.asset,
      sound: c.asset === null ? "none" : "playing",
    });
    if (c.asset === null) return expect(audio.players).toEqual([]);
    expect(audio.last).toMatchObject({ asset: c.asset, looping: c.loop, playing: true });
    expect(audio.last.attributes?.usage).toBe("alarm");
  });

  it("stops the sound when cancelled, opened or dismissed", async () => {
    for (const id of [1, 2, 3, 4]) await notifications().zonedSchedule(request(id));
    await runTo(10 * minute);
    const players = audio.players.slice();
    expect(players.map((p) => p.playing)).toEqual([true, true, true, true]);
    await notifications().cancel(1);
    phone.tap(2);
    phone.press(3, "dismiss");
    phone.swipe(4);
    await phone.idle();
    expect(players.map((p) => p.released)).toEqual([true, true, true, true]);
    // Not cancelled by a tap: it stays shown, silent.
    expect(phone.active().map((n) => [n.id, n.sound])).toEqual([[2, "stopped"]]);
  });

  it("records a sound that did not start and shows the ring all the same", async () => {
    audioPlayerFacility.set(() => {
      const player = audio.create();
      player.failing.set("playAsset", new Error("NotSupportedError: no supported source"));
      return player;
    });
    await notifications().zonedSchedule(request(1));
    await runTo(10 * minute);
    expect(phone.active().map((n) => [n.id, n.sound])).toEqual([[1, "failed"]]);
  });

  it.each([
    // A running app gets the ring as a response: its start was not the ring's.
    { name: "allowed, app running", allowed: true, running: true, launches: 0, responses: 1 },
    { name: "allowed, app not running", allowed: true, running: false, launches: 1, responses: 0 },
    { name: "denied", allowed: false, running: true, launches: 0, responses: 0 },
  ])("launches the app with a full-screen ring: $name", async (c) => {
    phone.native.fullScreen = c.allowed;
    await notifications().zonedSchedule(request(1));
    if (!c.running) phone.stopApp();
    await runTo(10 * minute);
    const ring = { id: 1, actionId: null, payload: request(1).payload, swiped: false };
    expect(phone.active()[0]!.fullScreen).toBe(c.allowed);
    expect(phone.launches).toEqual(
      c.launches ? [{ launchedByNotification: true, response: ring }] : [],
    );
    expect(responses).toEqual(c.responses ? [ring] : []);
    expect(await notifications().launchDetails()).toEqual(
      c.launches ? { launchedByNotification: true, response: ring } : notLaunched,
    );
  });

  it("gives a tap to the running UI, else launches the app with it", async () => {
    phone.native.fullScreen = false;
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2));
    await runTo(10 * minute);
    phone.tap(1);
    await phone.idle();
    phone.stopApp();
    phone.tap(2);
    const tap = (id: number) => ({
      id,
      actionId: null,
      payload: request(id).payload,
      swiped: false,
    });
    expect(responses).toEqual([tap(1)]);
    expect(phone.launches).toEqual([{ launchedByNotification: true, response: tap(2) }]);
    await initialize();
    expect(await notifications().launchDetails()).toEqual(phone.launches[0]);
  });

  it("starts the background handler for a dismiss press and a swipe, not for an ongoing notice", async () => {
    phone.native.fullScreen = false;
    const notice = details({
      fullScreenIntent: false,
      ongoing: true,
      actions: [],
      channelId: "next",
      deliverDismissal: false,
    });
    await notifications().show({ ...request(9), details: notice, payload: "next" });
    for (const id of [1, 2]) await notifications().zonedSchedule(request(id));
    await runTo(10 * minute);
    phone.press(1, "dismiss");
    expect(phone.swipe(2)).toBe(true);
    expect(phone.swipe(9)).toBe(false);
    await phone.idle();
    expect(background).toEqual([
      { id: 1, actionId: "dismiss", payload: request(1).payload, swiped: false },
      { id: 2, actionId: null, payload: request(2).payload, swiped: true },
    ]);
    expect(phone.active().map((n) => n.id)).toEqual([9]);
    expect(responses).toEqual([]);
  });

  it("runs the background entry in this isolate unless told otherwise", async () => {
    phone.runBackground = runInThisIsolate;
    await notifications().initialize({
      defaultIcon: "ic_stat_velko",
      onResponse: () => {},
      backgroundEntry: {
        module: new URL("./backgroundEntry.fixture.ts", import.meta.url).href,
        export: "record",
      },
    });
    await notifications().zonedSchedule(request(1));
    await runTo(10 * minute);
    phone.swipe(1);
    await phone.idle();
    expect(received).toEqual([
      { id: 1, actionId: null, payload: request(1).payload, swiped: true },
    ]);
  });

  it("waits in idle for the background runs it started", async () => {
    let finish!: () => void;
    phone.runBackground = () => new Promise((resolve) => (finish = resolve));
    await notifications().zonedSchedule(request(1));
    await runTo(10 * minute);
    phone.swipe(1);
    const idle = vi.fn();
    const waiting = phone.idle().then(idle);
    await Promise.resolve();
    expect(idle).not.toHaveBeenCalled();
    finish();
    await waiting;
    expect(idle).toHaveBeenCalled();
  });
});

describe("SimPhone permissions", () => {
  it.each([
    {
      name: "grants",
      answers: { notification: true, exactAlarm: true, fullScreen: true },
      after: [true, true, true],
    },
    {
      name: "refuses",
      answers: { notification: false, exactAlarm: false, fullScreen: false },
      after: [false, false, false],
    },
    {
      name: "gives no answer",
      answers: { notification: null, exactAlarm: null, fullScreen: null },
      after: [false, false, false],
    },
  ])("takes the user's answer when the user $name", async (c) => {
    phone.permissions.notifications = false;
    phone.permissions.exactAlarms = false;
    phone.native.fullScreen = false;
    Object.assign(phone.permissions.answers, c.answers);
    const phoneNotifications = notifications();
    expect(await phoneNotifications.requestNotificationPermission()).toBe(c.answers.notification);
    expect(await phoneNotifications.requestExactAlarmPermission()).toBe(c.answers.exactAlarm);
    expect(await phoneNotifications.requestFullScreenPermission()).toBe(c.answers.fullScreen);
    expect([
      await phoneNotifications.notificationsEnabled(),
      await phoneNotifications.exactAlarmsAllowed(),
      phone.native.fullScreen,
    ]).toEqual(c.after);
  });
});

describe("SimPhone snapshot", () => {
  it("comes back with its channels, schedule and rings, not with what launched it", async () => {
    await notifications().createChannel(ringChannel);
    await notifications().zonedSchedule(request(1));
    await notifications().zonedSchedule(request(2, { at: start + 30 * minute }));
    phone.stopApp();
    await runTo(10 * minute);
    expect(phone.launchDetails.response?.id).toBe(1);
    const kept = JSON.parse(JSON.stringify(phone.snapshot()));
    phone.dispose();

    const again = new SimPhone();
    again.restore(kept);
    await again.idle();
    expect(again.snapshot()).toEqual(kept);
    expect(again.launchDetails).toEqual(notLaunched);
    expect(audio.last.playing).toBe(true);
    testClock.advance(20 * minute);
    expect(again.active().map((n) => n.id)).toEqual([1, 2]);
    again.dispose();
  });
});
