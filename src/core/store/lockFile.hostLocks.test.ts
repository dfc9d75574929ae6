/*
 * Exercises `LockFile.hold` on real files in a temporary directory, with an in-memory lock manager
 * in the browser's place. Each test builds a `LockFile` on the shared `files`, whose `hostLocks`
 * make `hold` wait for the host lock before it touches the lock file. Elapsed times tell the
 * outcomes apart: takeover at once, giving up at `maxWait`, or takeover after staleness plus
 * slack. Directory and manager are made anew per test, since a hung holder leaves both locks
 * behind.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebLocks } from "../../platform/browser/webLocks.ts";
import type { AppFiles } from "../../platform/files.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { MemoryLockManager } from "../../platform/sim/memoryLockManager.ts";
import { LockFile } from "./lockFile.ts";

// Lock files held beside the browser's Web Locks, as the IndexedDB files hold them: a holder that
// ended (its tab closed) is known at once, a live one is waited for.

const lockName = "velko-alarms.json.lock";
const prefix = "velko-files";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let locks: MemoryLockManager;
let files: AppFiles;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "velko-hostlock-"));
  locks = new MemoryLockManager();
  const plain = new NodeFiles(dir);
  const hostLocks = new WebLocks(locks, prefix);
  files = new Proxy(plain, {
    get: (target, key) => {
      if (key === "hostLocks") return hostLocks;
      const value = Reflect.get(target, key, target) as unknown;
      // Methods are bound to the real `NodeFiles`, so that `this` inside them is not the proxy.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
});

afterEach(async () => {
  // The slack is static, so a test's lower value would otherwise carry over into the next.
  LockFile.waitSlackMs = 5000;
  await rm(dir, { recursive: true, force: true });
});

/** A holder that never ends its action; `end` closes its tab. */
async function hungHolder(lock: LockFile): Promise<void> {
  // Not awaited: this promise stays pending as long as the action does.
  void lock.hold(() => new Promise(() => {}));
  await sleep(30);
  expect(await files.exists(lockName)).toBe(true);
  expect(locks.held(`${prefix}/${lockName}`)).toBe(true);
}

describe("LockFile beside host locks", () => {
  it("takes over at once the lock file of a holder whose tab closed", async () => {
    const lock = new LockFile(files, lockName, 10_000);
    await hungHolder(lock);
    // Ends only the host lock; the file stays, and the next holder deletes it as orphaned instead
    // of waiting out the 10 s staleness.
    locks.end(`${prefix}/${lockName}`);
    const asked = performance.now();
    const inside = await lock.hold(async () => files.readText(lockName));
    expect(performance.now() - asked).toBeLessThan(1000);
    expect(inside).not.toBe("");
    expect(await files.exists(lockName)).toBe(false);
  });

  it("lets one holder at a time through and removes the file after each", async () => {
    const lock = new LockFile(files, lockName, 10_000);
    let inside = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 4 }, () =>
        lock.hold(async () => {
          inside += 1;
          most = Math.max(most, inside);
          // Keeps each action open long enough for an overlap to raise `most` above 1.
          await sleep(20);
          inside -= 1;
        }),
      ),
    );
    expect(most).toBe(1);
    expect(await files.exists(lockName)).toBe(false);
  });

  it("runs the action without the lock after the longest wait, leaving the holder's", async () => {
    const lock = new LockFile(files, lockName, 30_000);
    await hungHolder(lock);
    const asked = performance.now();
    const ran = await lock.hold(async () => performance.now() - asked, { maxWait: 150 });
    expect(ran).toBeGreaterThanOrEqual(140);
    expect(ran).toBeLessThan(1000);
    // The action ran without touching the lock file, so the hung holder's is still there.
    expect(await files.exists(lockName)).toBe(true);
  });

  it("takes a live holder's lock after the staleness plus the slack; its action still ends", async () => {
    LockFile.waitSlackMs = 200;
    const lock = new LockFile(files, lockName, 100);
    let release = () => {};
    const slow = lock.hold(
      () => new Promise<string>((resolve) => (release = () => resolve("slow done"))),
    );
    await sleep(20);
    const asked = performance.now();
    const waited = await lock.hold(async () => performance.now() - asked);
    // Due after 100 + 200 = 300 ms; the bound leaves 20 ms for timer inaccuracy.
    expect(waited).toBeGreaterThanOrEqual(280);
    expect(waited).toBeLessThan(1500);
    release();
    expect(await slow).toBe("slow done");
  });
});
