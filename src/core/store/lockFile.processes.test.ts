/*
 * Checks how the store's general lock passes from another process to this one, using real files
 * and real time. A child process takes the lock in a folder of its own, then a LocalDb here reads
 * or writes in the same folder and has to wait. One test kills the holder so that the lock file
 * ages; the other leaves it renewing, so that only the waiter's own limit ends the wait.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeFiles } from "../../platform/node/files.ts";
import { ChildIsolate } from "../../testing/isolates.ts";
import { LocalDb } from "./localDb.ts";
import { FileStorage, mainFileName } from "./localDbStorage.ts";

// These run at the real staleness of the general lock (10 s), side by side.
const stale = 10_000;
const lockName = `${mainFileName}.lock`;

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "velko-lock-processes-"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A folder whose general lock is held by a child process. */
async function heldByChild(name: string) {
  // A folder per test keeps the two concurrent tests from waiting on each other's lock.
  const dir = join(root, name);
  const child = new ChildIsolate({ task: "hold", dir, lock: "general" });
  await child.waitFor((line) => line === "held");
  const db = new LocalDb(new FileStorage(new NodeFiles(dir)));
  return { dir, child, db };
}

describe.concurrent("the general lock between processes", () => {
  it("is taken over once the lock of a killed process is older than its staleness", async () => {
    const { dir, child, db } = await heldByChild("killed");
    // Read before the kill: a renewal in between could only lengthen the measured time, by up to
    // the 2.5 s between renewals, which the upper bound allows for.
    const lockedAt = (await stat(join(dir, lockName))).mtimeMs;
    await child.kill();

    const doc = await db.read();
    const takenAfter = Date.now() - lockedAt;
    expect(doc.nextId).toBe(-1);
    expect(takenAfter).toBeGreaterThanOrEqual(stale - 50);
    expect(takenAfter).toBeLessThan(stale + 5000);
  }, 30_000);

  it("is taken from a live holder after the waiter has waited its staleness plus 5 s", async () => {
    const { child, db } = await heldByChild("live");
    const asked = Date.now();
    await db.transaction((doc) => doc.allocateId());
    const waited = Date.now() - asked;
    await child.kill();

    // The holder renews its lock, so it was not taken over for its age.
    expect(waited).toBeGreaterThanOrEqual(stale + 5000);
    // The limit is 10 s plus 5 s, so the takeover falls between 15 and 16 s.
    expect(waited).toBeLessThan(stale + 5000 + 1000);
    expect((await db.read()).nextId).toBe(-2);
  }, 30_000);
});
