// After an unreadable store without a snapshot the planted rings stay as they are until the
// user's next edit, in every isolate: the background re-plants run here in worker threads of
// their own, which know of the block only through what the isolates share.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runInWorker } from "../../testing/phoneIsolates.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startStoreTestbed, type StoreTestbed } from "../../testing/storeTestbed.ts";
import { workerTaskRunner } from "../../testing/workIsolates.ts";
import { localDateTime } from "../calendar/calDate.ts";
import { BackgroundTasks } from "./backgroundSync.ts";
import { unreadableNotice } from "./stateHolder.ts";

// Monday 2026-03-09, 06:00 in Seoul.
const start = localDateTime(2026, 2, 9, 6).getTime();
const hookEntry = {
  module: new URL("./alarmHookMain.ts", import.meta.url).href,
  export: "alarmHookMain",
};

let bed: StoreTestbed;
let planted: string[];

const rings = () =>
  bed.phone
    .scheduled()
    .filter((n) => n.id < 400)
    .map((n) => `${n.at} ${n.title}`)
    .sort();
const folders = () => ({
  prefsDir: join(bed.folder, "prefs"),
  filesDir: join(bed.folder, "files"),
});

async function damageStore(): Promise<void> {
  const files = join(bed.folder, "files");
  await mkdir(files, { recursive: true });
  for (const name of ["velko-alarms.json", "velko-alarms.json.bak"]) {
    await writeFile(join(files, name), "{ not json");
  }
}

beforeEach(async () => {
  bed = await startStoreTestbed(start);
  bed.network.online = false;
  await bed.store.boot();
  await bed.store.saveAlarm(plainAlarm(0, "출근", { repeatDays: [0, 1, 2, 3, 4, 5, 6] }));
  planted = rings();
  bed.store.dispose();
  // The store file is lost, and there is no snapshot to rebuild it from.
  await damageStore();
  const blocked = bed.newStore();
  await blocked.boot();
  expect([blocked.storageNotice, blocked.state!.alarms, rings()]).toEqual([
    unreadableNotice,
    [],
    planted,
  ]);
  blocked.dispose();
});

afterEach(async () => {
  await bed.close();
});

describe("the planting block across isolates", () => {
  it.each([
    ["the 12-hour refill", () => bed.scheduler.runTask(BackgroundTasks.refill)],
    ["the 15-minute sync", () => bed.scheduler.runTask(BackgroundTasks.sync)],
    ["the alarm hook", () => bed.phone.native.fireHook([])],
  ])(
    "%s in a worker of its own leaves the planted rings alone",
    { timeout: 30_000 },
    async (_, run) => {
      bed.network.online = true;
      bed.scheduler.runner = workerTaskRunner(bed.phone, folders());
      bed.phone.native.hookEntry = (args) => runInWorker(bed.phone, folders(), hookEntry, [args]);
      await run();
      expect(bed.phone.errors).toEqual([]);
      expect(rings()).toEqual(planted);
    },
  );

  it(
    "holds in a UI started again, and ends with the user's next edit, for every isolate",
    { timeout: 30_000 },
    async () => {
      const again = bed.newStore();
      await again.boot();
      expect([again.plantingBlocked, rings()]).toEqual([true, planted]);

      await again.saveAlarm(plainAlarm(0, "퇴근", { arrive: "18:00" }));
      const edited = rings();
      expect(edited.every((ring) => ring.includes("퇴근"))).toBe(true);
      // The edit's sync may still re-plant in this isolate; let it end first.
      while (again.runningSync !== null || again.queuedSync !== null) {
        await Promise.allSettled([again.runningSync, again.queuedSync]);
      }
      again.dispose();
      // A background refill now plants from the store again: the rings it wants are the edited ones.
      bed.phone.ui.cancelAll();
      await (await bed.otherPrefs()).remove("velko:planted");
      bed.scheduler.runner = workerTaskRunner(bed.phone, folders());
      await bed.scheduler.runTask(BackgroundTasks.refill);
      expect(rings()).toEqual(edited);
    },
  );
});
