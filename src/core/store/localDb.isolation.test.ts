/*
 * Runs transactions on one store folder from four workers, two child processes and the test's own
 * isolate at once, then checks the final document for lost updates and repeated ids. Lock files
 * are the only coordination between them. With 40 rounds each, the seven isolates take 280 ids;
 * the six started ones are also expected to store an alarm under each id and to mark the shared
 * alarm.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filesFacility } from "../../platform/files.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { ChildIsolate, inWorker } from "../../testing/isolates.ts";
import { sampleAlarm } from "../../testing/sampleAlarm.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { LocalDb } from "./localDb.ts";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "velko-isolation-"));
  filesFacility.set(new NodeFiles(dir));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("LocalDb across isolates", () => {
  it("loses nothing and gives no id twice when workers and processes write at once", async () => {
    const shared = 1;
    const db = await LocalDb.open();
    await db.transaction((doc) => {
      const data = sampleAlarm(shared, "").toJson();
      doc.alarms.set(shared, new LocalAlarm({ id: shared, serverId: shared, data }));
    });

    const count = 40;
    const workers = ["w1", "w2", "w3", "w4"].map((tag) =>
      inWorker<number[]>({ task: "transactions", dir, count, tag, shared }),
    );
    const children = ["c1", "c2"].map((tag) => {
      const child = new ChildIsolate({ task: "transactions", dir, count, tag, shared });
      // "close" resolves whatever the exit code, so a child that failed shows only in the counts
      // below.
      return new Promise<void>((resolve) => child.process.once("close", () => resolve()));
    });
    // This isolate edits too, between the others.
    const own: number[] = [];
    for (let i = 0; i < count; i++) own.push(await db.transaction((doc) => doc.allocateId()));
    // The children's ids are not handed back; they are covered by the stored ids and the totals.
    const given = [...(await Promise.all(workers)).flat(), ...own];
    await Promise.all(children);

    const doc = await db.read();
    const total = 7 * count;
    // Ids count down from -1, so after 280 allocations the next one is -281.
    expect(doc.nextId).toBe(-total - 1);
    const stored = [...doc.alarms.keys()].filter((id) => id < 0);
    expect(stored).toHaveLength(6 * count);
    // This isolate stores no alarm under its ids: 240 stored and 40 own ids make 280 only if none
    // was given twice.
    expect(new Set([...stored, ...own]).size).toBe(total);
    for (const id of given) expect(stored.includes(id) || own.includes(id)).toBe(true);
    for (const id of stored) expect(doc.outbox.get(id)).toMatchObject({ put: true, rev: 1 });
    // Every isolate's mark of the shared entry counted.
    expect(doc.outbox.get(shared)?.rev).toBe(6 * count);
    const titles = doc.alarmList.map((alarm) => alarm.title).filter((title) => title !== "");
    expect(new Set(titles).size).toBe(6 * count);
    expect((await readdir(dir)).filter((name) => name.endsWith(".lock"))).toEqual([]);
  }, 60_000);
});
