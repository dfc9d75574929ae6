/*
 * Starts writer processes, kills them at random moments and checks that the store left on disk
 * still reads back as one complete, recent document. Each lane has its own folder, seeds it with
 * 100 alarms and then repeats start, kill, unlock and read. The sequence number read back is
 * carried into the next round as a lower bound, so a store that stopped moving forward would fail
 * too.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeFiles } from "../../platform/node/files.ts";
import { ChildIsolate } from "../../testing/isolates.ts";
import { sampleAlarm } from "../../testing/sampleAlarm.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { LocalDb } from "./localDb.ts";
import { FileStorage, mainFileName } from "./localDbStorage.ts";

const alarms = 100;
const lanes = 4;
const killsPerLane = 20;

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "velko-crash-"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The store of a folder, read as a new isolate would; its sequence number, checked complete. */
async function readBack(files: NodeFiles): Promise<number> {
  // This read may also repair: a kill between the two renames of a write leaves no main file, and
  // the flushed temporary file is then renamed into its place.
  const doc = await new LocalDb(new FileStorage(files)).readExisting();
  expect(doc).not.toBeNull();
  const seq = doc!.okAt ?? -1;
  expect(doc!.alarms.size).toBe(alarms);
  // The titles carry the sequence number of their write, so a document mixed from two writes would
  // show a differing title.
  for (const alarm of doc!.alarmList) expect(alarm.title).toBe(`#${seq}`);
  return seq;
}

async function lane(index: number): Promise<void> {
  const dir = join(root, `lane-${index}`);
  const files = new NodeFiles(dir);
  await new LocalDb(new FileStorage(files)).transaction((doc) => {
    doc.okAt = 0;
    for (let id = 1; id <= alarms; id++) {
      const data = sampleAlarm(id, "#0").toJson();
      doc.alarms.set(id, new LocalAlarm({ id, serverId: id, data }));
    }
  });
  let seq = 0;
  for (let kill = 0; kill < killsPerLane; kill++) {
    const child = new ChildIsolate({ task: "writeLoop", dir, alarms });
    await child.waitFor(() => true);
    await sleep(Math.random() * 40);
    await child.kill();
    // Without a printed line this is NaN, which fails the comparison below.
    const last = Number(child.lines.at(-1));
    expect(last).toBeGreaterThan(seq);
    // The killed writer's lock is left behind; it is known to be dead.
    await files.delete(`${mainFileName}.lock`);

    seq = await readBack(files);
    // Written and printed last, one written but not yet printed, or the one before the last.
    expect([last - 1, last, last + 1]).toContain(seq);
  }
}

describe("LocalDb under SIGKILL", () => {
  it("reads back a complete recent document after every kill of a writing process", async () => {
    await Promise.all(Array.from({ length: lanes }, (_, i) => lane(i)));
  }, 120_000);
});
