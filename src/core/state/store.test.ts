import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, register } from "../../../devserver/testClient.ts";
import { Importance } from "../../platform/notifications.ts";
import { LocalStoragePreferenceBackend } from "../../platform/browser/preferences.ts";
import { preferences, preferencesFacility } from "../../platform/preferences.ts";
import { RefusingStorage } from "../../platform/sim/refusingStorage.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startStoreTestbed, type StoreTestbed } from "../../testing/storeTestbed.ts";
import { writeJson } from "../base/json.ts";
import { localDateTime } from "../calendar/calDate.ts";
import { expectedPreference } from "../diagnostics/misses.ts";
import { channelIdFor } from "../rings/ringChannels.ts";
import { offlineMessage } from "../server/api.ts";
import { ApiException } from "../server/apiException.ts";
import { LocalDb } from "../store/localDb.ts";
import { snapshotPreference } from "./replant.ts";
import { StateKeys } from "./stateKeys.ts";
import { restoredNotice, StateHolder, unreadableNotice } from "./stateHolder.ts";
import type { Store } from "./store.ts";

// Monday 2026-03-09, 06:00 in Seoul.
const at = (d: number, h = 0, mi = 0) => localDateTime(2026, 2, d, h, mi).getTime();
const start = at(9, 6);
const hour = 3_600_000;

let bed: StoreTestbed;
let store: Store;

beforeEach(async () => {
  bed = await startStoreTestbed(start);
  store = bed.store;
});

afterEach(async () => {
  await bed.close();
});

/** A state reply as the server sends it, holding these alarms. */
const snapshot = (...alarms: ReturnType<typeof plainAlarm>[]) =>
  writeJson({
    user: { findCode: null, hasPin: false, walkKmh: null },
    app: { latest: "0.20.8", url: "", note: "", minimum: "" },
    places: [],
    alarms: alarms.map((alarm) => alarm.toJson()),
  });

const stateRequests = () => bed.server.requests.filter((r) => r.path === "/api/v1/state").length;

/** Makes the store file and its backup unreadable. */
async function damageStore(): Promise<void> {
  const files = join(bed.folder, "files");
  await mkdir(files, { recursive: true });
  for (const name of ["velko-alarms.json", "velko-alarms.json.bak"]) {
    await writeFile(join(files, name), "{ not json");
  }
}

describe("sync runs", () => {
  beforeEach(async () => {
    await store.boot();
    await store.syncNow();
  });

  it("runs once more after any number of calls during a run, and all of them end with it", async () => {
    const before = stateRequests();
    bed.server.faults.add({ fault: { kind: "delay", ms: 150 }, path: "state" });
    const running = store.syncNow();
    const during = [store.syncNow(), store.syncNow(), store.syncNow()];
    expect(during[1]).toBe(during[0]);
    expect(during[2]).toBe(during[0]);
    let ended = 0;
    for (const p of during) void p.then(() => (ended += 1));
    await running;
    expect(ended).toBe(0);
    await Promise.all(during);
    expect(stateRequests()).toBe(before + 2);
    expect([store.runningSync, store.queuedSync]).toEqual([null, null]);
  });

  it("retries after 30, 60, 120, then every 300 s, asks for one background sync, and resets", async () => {
    await store.saveAlarm(plainAlarm(0, "출근"));
    await store.syncNow();
    store.dispose();
    bed.network.online = false;
    store = bed.newStore();
    await store.boot();
    await store.runningSync;
    let last = bed.time.now();
    const gaps: number[] = [];
    for (let i = 0; i < 5; i++) {
      const delay = [30, 60, 120, 300, 300][i]! * 1000;
      bed.time.advance(delay - (bed.time.now() - last) - 50);
      expect(store.runningSync).toBeNull();
      bed.time.advance(100);
      expect(store.runningSync).not.toBeNull();
      gaps.push(Math.round((bed.time.now() - last) / 1000));
      // The next delay counts from the end of this run.
      await store.runningSync;
      last = bed.time.now();
    }
    expect(gaps).toEqual([30, 60, 120, 300, 300]);
    expect(bed.scheduler.pending().filter((t) => t.taskName === "velko-sync-now")).toHaveLength(1);
    expect(store.syncProblem).toBe(offlineMessage);

    bed.network.online = true;
    await bed.scheduler.idle();
    await store.syncNow();
    expect([store.retryCount, store.retryTimer, store.pendingCount]).toEqual([0, null, 0]);
  });

  it("plants and keeps an alarm while the sync's code cannot load, and sends it at the next sync", async () => {
    store.dispose();
    store = bed.newStore();
    const load = StateHolder.loadSyncEngine;
    let loads = 0;
    StateHolder.loadSyncEngine = () => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error("chunk not fetched")) : load();
    };
    try {
      await store.boot();
      await store.runningSync;
      expect(store.retryTimer).not.toBeNull();
      await store.saveAlarm(plainAlarm(0, "출근"));
      await store.runningSync;
      expect(bed.phone.scheduled().map((n) => n.title)).toContain("출근");
      expect(store.pendingCount).toBe(0);
      expect((await bed.serverAlarms()).map((a) => a["title"])).toContain("출근");
    } finally {
      StateHolder.loadSyncEngine = load;
    }
  });

  it("keeps an unchanged plan for 6 hours, then plants it again", async () => {
    await store.saveAlarm(plainAlarm(0, "출근"));
    await store.syncNow();
    const plantedAt = store.plantedAt;
    bed.time.setNow(plantedAt + 6 * hour - 60_000);
    await store._reschedule();
    expect(store.plantedAt).toBe(plantedAt);
    bed.time.setNow(plantedAt + 6 * hour);
    const now = bed.time.now();
    await store._reschedule();
    expect(store.plantedAt).toBeGreaterThanOrEqual(now);
  });

  it("plants the latest alarms when re-plants of two edits wait for the plant lock", async () => {
    bed.network.online = false;
    const other = new LocalDb(store.db!.storage);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = () => {};
    const holds = new Promise<void>((resolve) => (holding = resolve));
    const blocker = other.planting(async () => {
      holding();
      await held;
    });
    await holds;
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    const first = store.saveAlarm(plainAlarm(0, "하나"));
    while (store.state!.alarms.length < 1) await pause();
    const second = store.saveAlarm(plainAlarm(0, "둘", { arrive: "08:00" }));
    while (store.state!.alarms.length < 2) await pause();
    release();
    await blocker;
    await Promise.all([first, second]);
    expect(new Set(bed.phone.scheduled().map((n) => n.title))).toEqual(new Set(["하나", "둘"]));
  });

  it("leaves everything alone when disposed during a run", async () => {
    await store.saveAlarm(plainAlarm(0, "출근"));
    await store.syncNow();
    bed.network.online = false;
    await store.toggleAlarm(-1, false);
    await store.syncNow();
    const before = [store.state, store.pendingCount, store.syncProblem, store.version];
    bed.network.online = true;
    bed.server.faults.add({ fault: { kind: "delay", ms: 100 }, path: "state" });
    const run = store.syncNow();
    store.dispose();
    await run;
    expect([store.state, store.pendingCount, store.syncProblem, store.version]).toEqual([
      before[0],
      before[1],
      before[2],
      (before[3] as number) + 1,
    ]);
    expect(store.retryTimer).toBeNull();
    expect((await bed.read()).outbox.size).toBe(0);
  });
});

describe("boot", () => {
  it("rebuilds a damaged store from the snapshot and says so", async () => {
    const prefs = await preferences();
    await prefs.setString(snapshotPreference, snapshot(plainAlarm(12, "출근")));
    await damageStore();
    bed.network.online = false;
    await store.boot();
    expect(store.loadError).toBeNull();
    expect(store.state!.alarms.map((a) => a.id)).toEqual([12]);
    expect([store.storageNotice, store.plantingBlocked]).toEqual([restoredNotice, false]);
  });

  it("boots empty from a damaged store without a snapshot and leaves the planted rings alone", async () => {
    bed.network.online = false;
    await store.boot();
    await store.saveAlarm(plainAlarm(0, "출근"));
    const planted = bed.phone.scheduled().map((n) => n.payload);
    expect(planted.length).toBeGreaterThan(0);
    store.dispose();

    await damageStore();
    const again = bed.newStore();
    await again.boot();
    expect(again.state!.alarms).toEqual([]);
    expect([again.storageNotice, again.plantingBlocked]).toEqual([unreadableNotice, true]);
    expect(bed.phone.scheduled().map((n) => n.payload)).toEqual(planted);

    await again.saveAlarm(plainAlarm(0, "퇴근", { arrive: "18:00" }));
    expect(again.plantingBlocked).toBe(false);
    const after = bed.phone.scheduled().map((n) => n.title);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((title) => title.startsWith("퇴근"))).toBe(true);
  });

  it("takes the alarms of the old snapshot with their unsent switch, and drops the old key", async () => {
    const prefs = await preferences();
    await prefs.setString(snapshotPreference, snapshot(plainAlarm(12, "출근")));
    await prefs.setString(StateKeys.pendingToggle, JSON.stringify({ "12": false }));
    bed.network.online = false;
    await store.boot();
    expect(store.state!.alarms.map((a) => [a.id, a.enabled])).toEqual([[12, false]]);
    const entry = (await bed.read()).outbox.get(12)!;
    expect([entry.enabled, entry.put]).toEqual([true, false]);
    expect((await bed.otherPrefs()).containsKey(StateKeys.pendingToggle)).toBe(false);
  });

  it("shows a fresh phone's empty list without writing a store first", async () => {
    const storeFile = join(bed.folder, "files", "velko-alarms.json");
    let storedWhenShown: boolean | null = null;
    const stop = store.subscribe(() => {
      if (store.loading || storedWhenShown !== null) return;
      storedWhenShown = existsSync(storeFile);
    });
    bed.network.online = false;
    await store.boot();
    stop();
    expect([store.loadError, store.state!.alarms, storedWhenShown]).toEqual([null, [], false]);
    await store.saveAlarm(plainAlarm(0, "출근"));
    expect((await bed.read()).alarmList.map((alarm) => alarm.title)).toEqual(["출근"]);
  });

  it("shows the load error when the store cannot be read at all", async () => {
    await store.boot();
    await store.syncNow();
    const failing = bed.newStore();
    const prefs = await preferences();
    await prefs.setString(snapshotPreference, snapshot(plainAlarm(12, "출근")));
    // A folder where the store file should be: no read gets past the file system.
    await rm(join(bed.folder, "files", "velko-alarms.json"));
    await mkdir(join(bed.folder, "files", "velko-alarms.json"));
    await failing.boot();
    expect([failing.state, failing.loadError, failing.loading]).toEqual([
      null,
      "알람 목록을 불러오지 못했어요.",
      false,
    ]);
    expect(bed.logged.some((line) => line.startsWith("알람 목록을 읽지 못했어요: "))).toBe(true);
  });
});

describe("departure marks", () => {
  it("drops marks of occurrences more than 48 hours old at the next mark", async () => {
    const prefs = await preferences();
    const old = start - 49 * hour;
    const recent = start - 47 * hour;
    await prefs.setString(
      StateKeys.left,
      JSON.stringify({ [`1:${old}`]: old, [`2:${recent}`]: 7 }),
    );
    bed.network.online = false;
    await store.boot();
    expect(store.leftAt(1, old)).toBe(old);
    const before = bed.time.now();
    await store.markLeft(3, start);
    expect([store.leftAt(1, old), store.leftAt(2, recent)]).toEqual([null, 7]);
    expect(store.leftAt(3, start)).toBeGreaterThanOrEqual(before);
    await store.unmarkLeft(2, recent);
    const saved = JSON.parse((await bed.otherPrefs()).getString(StateKeys.left)!);
    expect(Object.keys(saved)).toEqual([`3:${start}`]);
  });
});

describe("pages that share one phone", () => {
  afterEach(() => {
    StateHolder.plantsHere = () => true;
  });

  it("saves and shows in a page that plants nothing; the playing page plants it when it reads again", async () => {
    bed.network.online = false;
    await store.boot();
    const other = bed.newStore();
    StateHolder.plantsHere = () => false;
    await other.boot();
    await other.saveAlarm(plainAlarm(0, "출근"));
    expect(other.state!.alarms.map((alarm) => alarm.title)).toEqual(["출근"]);
    expect(bed.phone.scheduled()).toEqual([]);

    StateHolder.plantsHere = () => true;
    const requests = bed.server.requests.length;
    await store.reload();
    expect(store.state!.alarms.map((alarm) => alarm.title)).toEqual(["출근"]);
    expect(new Set(bed.phone.scheduled().map((n) => n.title))).toEqual(new Set(["출근"]));
    expect(bed.server.requests.length).toBe(requests);
  });

  it("keeps the departure marks another page saved when it marks or unmarks one", async () => {
    bed.network.online = false;
    await store.boot();
    const other = bed.newStore();
    await other.boot();
    await store.markLeft(1, start);
    await other.markLeft(2, start);
    await store.markLeft(3, start);
    await other.unmarkLeft(1, start);
    const saved = JSON.parse((await bed.otherPrefs()).getString(StateKeys.left)!);
    expect(Object.keys(saved).sort()).toEqual([`2:${start}`, `3:${start}`]);
  });
});

describe("missed rings", () => {
  it("replaces the list whenever it differs, also when its length stays", async () => {
    bed.network.online = false;
    await store.boot();
    // The boot's own sync and version check end before the changes are counted.
    await store.syncNow();
    await store.checkUpdate();
    const prefs = await preferences();
    await prefs.setString(expectedPreference, JSON.stringify({ "1:a": start - 20 * 60_000 }));
    await store.checkMisses();
    expect(store.misses.map((m) => m.at)).toEqual([start - 20 * 60_000]);
    await prefs.setString(expectedPreference, JSON.stringify({ "2:b": start - 10 * 60_000 }));
    const version = store.version;
    await store.checkMisses();
    expect(store.misses.map((m) => m.at)).toEqual([start - 10 * 60_000]);
    expect(store.version).toBe(version + 1);
    await store.checkMisses();
    expect(store.version).toBe(version + 1);
  });
});

describe("permissions", () => {
  beforeEach(async () => {
    bed.network.online = false;
    await store.boot();
    await store.saveAlarm(plainAlarm(0, "출근"));
  });

  it("re-plants when exact alarms are taken away, and stays quiet when nothing changed", async () => {
    const version = store.version;
    await store.recheckPermissions();
    expect(store.version).toBe(version);

    bed.phone.denyExactAlarms();
    await store.recheckPermissions();
    expect([store.exactAllowed, store.alarmsBlocked]).toEqual([false, true]);
    const modes = new Set(bed.phone.scheduled().map((n) => n.mode));
    expect(modes).toEqual(new Set(["inexactAllowWhileIdle"]));
  });

  it("sends the user to the notification settings for a muted sound", async () => {
    bed.phone.lowerImportance(channelIdFor("bell", true), Importance.low);
    await store.recheckPermissions();
    expect([store.mutedSounds, store.alarmsBlocked]).toEqual([["마림바"], true]);
    await store.fixPermissions();
    expect(bed.phone.native.callsOf("openNotifications")).toHaveLength(1);
  });

  it("asks again when forced, opening the settings while notifications stay off", async () => {
    bed.phone.permissions.notifications = false;
    bed.phone.permissions.answers.notification = false;
    await store.askPermissions({ force: true });
    expect(store.notificationsOn).toBe(false);
    expect(bed.phone.native.callsOf("openNotifications")).toHaveLength(1);
    expect(bed.phone.callsOf("requestNotificationPermission").length).toBeGreaterThan(0);
  });

  it("offers the recovery notice until it is hidden for good", async () => {
    expect(store.losable).toBe(true);
    await store.hideRecoveryNotice();
    expect(store.losable).toBe(false);
    expect((await bed.otherPrefs()).getBool(StateKeys.recoveryHidden)).toBe(true);
  });
});

describe("account flows", () => {
  beforeEach(async () => {
    await store.boot();
    await store.saveAlarm(plainAlarm(0, "출근"));
    await store.syncNow();
  });

  it("keeps every alarm when the account cannot be deleted offline", async () => {
    bed.network.online = false;
    const failure = await store.deleteAccount().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).status]).toEqual([
      offlineMessage,
      0,
    ]);
    expect(store.state!.alarms.map((a) => a.title)).toEqual(["출근"]);
    expect((await bed.otherPrefs()).getString(StateKeys.token)).not.toBeNull();
  });

  it("changes nothing when a restore is refused", async () => {
    const { code } = (await store.api.recovery("1234")) as { code: string };
    const token = store.api.token;
    await expect(store.restore(code, "9999")).rejects.toThrow(
      "복구 번호나 비밀번호가 맞지 않아요.",
    );
    expect(store.api.token).toBe(token);
    expect(store.state!.alarms.map((a) => a.title)).toEqual(["출근"]);
  });

  it("restores another account: its alarms replace this one's, and so do the planted rings", async () => {
    const own = store.api.token;
    const other = await register(bed.server, "device-2");
    const body = { ...plainAlarm(0, "퇴근", { arrive: "18:00" }).toPayload(), client_key: "k" };
    await call(bed.server, "PUT", "alarms", { token: other, body });
    const reply = await call(bed.server, "POST", "recovery", {
      token: other,
      body: { pin: "4321" },
    });
    await store.restore((reply.json as { code: string }).code, "4321");
    expect(store.state!.alarms.map((a) => a.title)).toEqual(["퇴근"]);
    expect((await bed.otherPrefs()).getString(StateKeys.token)).toBe(store.api.token);
    expect(store.api.token).not.toBe(own);
    const titles = bed.phone.scheduled().map((n) => n.title);
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.startsWith("퇴근"))).toBe(true);
  });

  it("deletes the account: no alarm, no planted ring, and a new account at the next sync", async () => {
    const token = store.api.token;
    await store.deleteAccount();
    expect(store.state!.alarms).toEqual([]);
    expect(bed.phone.scheduled()).toEqual([]);
    await store.syncNow();
    expect(store.api.token).not.toBeNull();
    expect(store.api.token).not.toBe(token);
  });
});

describe("local storage that refuses to keep the preferences", () => {
  let storage: RefusingStorage;
  /** A start of the app on this storage: the preferences' memory starts empty. */
  const startApp = () => {
    preferencesFacility.set(new LocalStoragePreferenceBackend({ storage }));
    return bed.newStore();
  };
  const registrations = () => bed.server.requests.filter((r) => r.path === "/api/v1/start");

  beforeEach(() => {
    storage = new RefusingStorage();
    storage.refusing = true;
  });

  it("plants a saved alarm all the same, going on with the preferences in memory", async () => {
    const app = startApp();
    await app.boot();
    const alarm = await app.saveAlarm(plainAlarm(0, "출근"));
    const rings = bed.phone.scheduled().filter((n) => n.payload?.startsWith(`${alarm.id}:`));
    expect(rings.length).toBeGreaterThan(0);
    expect(app.plantedUntil).not.toBeNull();
    expect(bed.logged.filter((line) => line.includes("못했어요"))).toEqual([]);
  });

  it("takes no other account while its token cannot be kept: the alarms stay where they are", async () => {
    storage.refusing = false;
    const app = startApp();
    await app.boot();
    await app.saveAlarm(plainAlarm(0, "출근"));
    await app.syncNow();
    const own = app.api.token;
    const other = await register(bed.server, "device-2");
    const reply = await call(bed.server, "POST", "recovery", {
      token: other,
      body: { pin: "4321" },
    });
    storage.refusing = true;
    await expect(app.restore((reply.json as { code: string }).code, "4321")).rejects.toThrow();
    expect(app.api.token).toBe(own);
    expect((await preferences()).getString(StateKeys.token)).toBe(own);
    expect(app.state!.alarms.map((a) => a.title)).toEqual(["출근"]);
  });

  it("registers no account while a token cannot be kept; the alarm made meanwhile reaches the account made later", async () => {
    for (let i = 0; i < 3; i++) {
      const app = startApp();
      await app.boot();
      if (i === 0) await app.saveAlarm(plainAlarm(0, "출근"));
      await app.syncNow();
      expect([app.api.token, app.pendingCount]).toEqual([null, 1]);
    }
    expect(registrations()).toEqual([]);

    storage.refusing = false;
    const app = startApp();
    await app.boot();
    await app.syncNow();
    expect(registrations().length).toBe(1);
    expect(app.state!.alarms.map((a) => a.title)).toEqual(["출근"]);
    const reply = await call(bed.server, "GET", "state", { token: app.api.token });
    expect((reply.json as { alarms: { title: string }[] }).alarms.map((a) => a.title)).toEqual([
      "출근",
    ]);
  });
});
