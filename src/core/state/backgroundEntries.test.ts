import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { preferences } from "../../platform/preferences.ts";
import type { ShowRequest } from "../../platform/notifications.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startStoreTestbed, type StoreTestbed } from "../../testing/storeTestbed.ts";
import { localDateTime } from "../calendar/calDate.ts";
import { LocalDb } from "../store/localDb.ts";
import { runInWorker } from "../../testing/phoneIsolates.ts";
import { workerTaskRunner } from "../../testing/workIsolates.ts";
import { alarmHookMain } from "./alarmHookMain.ts";
import { BackgroundTasks } from "./backgroundSync.ts";
import { snapshotPreference } from "./replant.ts";

// Monday 2026-03-09, 06:00 in Seoul. The background entries run in the test's own isolate here,
// sharing its statics.
const start = localDateTime(2026, 2, 9, 6).getTime();
const hookEntry = {
  module: new URL("./alarmHookMain.ts", import.meta.url).href,
  export: "alarmHookMain",
};

let bed: StoreTestbed;

beforeEach(async () => {
  bed = await startStoreTestbed(start);
  bed.phone.native.hookEntry = alarmHookMain;
  await bed.store.boot();
  await bed.store.saveAlarm(plainAlarm(0, "출근"));
  await bed.store.syncNow();
});

afterEach(async () => {
  await bed.close();
});

const requests = () => bed.server.requests.length;
/** Each plant ends by showing the next-alarm notice. */
const plants = () => bed.phone.callsOf("show").filter((r) => (r as ShowRequest).id === 999997);
const planted = () => bed.phone.scheduled().map((n) => `${n.id}:${n.payload}`);

describe("the alarm hook", () => {
  it('only re-plants with "full", every ring anew, as after a reboot, and says done', async () => {
    const wanted = planted();
    const before = requests();
    bed.phone.reboot();
    expect(bed.phone.scheduled()).toEqual([]);
    await bed.phone.idle();
    expect(planted()).toEqual(wanted);
    expect(requests()).toBe(before);
    expect(bed.phone.native.hookRuns).toEqual([["full"]]);
    expect(bed.phone.native.callsOf("done")).toHaveLength(1);
  });

  it("without a network re-plants, records the failed sync, re-plants again and says done", async () => {
    bed.network.online = false;
    const before = plants().length;
    await bed.phone.native.fireHook([]);
    expect(plants().length - before).toBe(2);
    expect((await bed.read()).problemStatus).toBe(0);
    expect(bed.phone.native.callsOf("done")).toHaveLength(1);
  });

  it("finds the phone offline also in a worker of its own", { timeout: 30_000 }, async () => {
    const folders = { prefsDir: join(bed.folder, "prefs"), filesDir: join(bed.folder, "files") };
    bed.phone.native.hookEntry = (args) => runInWorker(bed.phone, folders, hookEntry, [args]);
    bed.network.online = false;
    const before = requests();
    await bed.phone.native.fireHook([]);
    expect(requests()).toBe(before);
    expect((await bed.read()).problemStatus).toBe(0);
    expect(bed.phone.native.callsOf("done")).toHaveLength(1);
  });

  it("gives up a sync stuck behind another isolate's run after 28 s, without the second plant", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = () => {};
    const holds = new Promise<void>((resolve) => (holding = resolve));
    const other = new LocalDb(bed.store.db!.storage);
    const otherRun = other.syncing(async () => {
      holding();
      await held;
    });
    await holds;
    const before = plants().length;
    const hook = bed.phone.native.fireHook([]);
    while (plants().length === before) await new Promise((resolve) => setTimeout(resolve, 5));
    // Let the sync start and wait on the lock (the clock creeps on meanwhile).
    await new Promise((resolve) => setTimeout(resolve, 300));
    bed.time.advance(27_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bed.phone.native.callsOf("done")).toHaveLength(0);
    bed.time.advance(1_000);
    await hook;
    expect(plants().length - before).toBe(1);
    expect(bed.phone.native.callsOf("done")).toHaveLength(1);
    release();
    await otherRun;
    // The abandoned run goes on once the lock is free; wait until it has let go too.
    await other.syncing(async () => {});
  });
});

describe("the work scheduler's tasks", () => {
  it("registers the refill and the periodic sync at boot, and keeps them", async () => {
    await bed.newStore().boot();
    const tasks = bed.scheduler.pending().map((t) => [t.uniqueName, t.periodMs, t.network]);
    expect(tasks).toEqual([
      [BackgroundTasks.refill, 43_200_000, null],
      [BackgroundTasks.sync, 900_000, "connected"],
    ]);
  });

  it("re-plants on a refill without the server, also with an undecodable snapshot", async () => {
    await (await preferences()).setString(snapshotPreference, "{ not json");
    const wanted = planted();
    bed.phone.ui.cancelAll();
    await (await preferences()).remove("velko:planted");
    const before = requests();
    const run = await bed.scheduler.runTask(BackgroundTasks.refill);
    expect(run.outcome).toBe("success");
    expect(planted()).toEqual(wanted);
    expect(requests()).toBe(before);
  });

  it("syncs on the periodic task", async () => {
    await bed.store.toggleAlarm(-1, false);
    bed.network.online = false;
    await bed.store.syncNow();
    bed.network.online = true;
    const run = await bed.scheduler.runTask(BackgroundTasks.sync);
    expect(run.outcome).toBe("success");
    expect((await bed.serverAlarms()).map((a) => a.enabled)).toEqual([false]);
  });

  it("runs a due task in a fresh worker, as the phone does", { timeout: 30_000 }, async () => {
    const folders = { prefsDir: join(bed.folder, "prefs"), filesDir: join(bed.folder, "files") };
    bed.scheduler.runner = workerTaskRunner(bed.phone, folders);
    bed.network.online = false;
    await bed.store.toggleAlarm(-1, false);
    await bed.store.syncNow();
    bed.network.online = true;
    const run = await bed.scheduler.runTask(BackgroundTasks.sync);
    expect(run.outcome).toBe("success");
    expect((await bed.serverAlarms()).map((a) => a.enabled)).toEqual([false]);
    expect((await bed.read()).outbox.size).toBe(0);
  });

  it("answers success for a task whose work fails", async () => {
    const files = join(bed.folder, "files");
    await mkdir(files, { recursive: true });
    for (const name of ["velko-alarms.json", "velko-alarms.json.bak"]) {
      await writeFile(join(files, name), "{ not json");
    }
    const run = await bed.scheduler.runTask(BackgroundTasks.refill);
    expect(run.outcome).toBe("success");
    expect(bed.logged.some((line) => line.startsWith("백그라운드 작업을 마치지 못했어요: "))).toBe(
      true,
    );
  });
});
