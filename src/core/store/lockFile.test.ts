/*
 * Exercises LockFile on real files in a fresh temporary folder, mostly with short real waits.
 * Several holds on the same name compete through the lock file alone, even when they share one
 * LockFile object, because each hold draws its own token. The tests measure when actions ran and
 * whether the file exists to tell a normal release, a takeover by age, a takeover by waiting and a
 * run without the lock apart. Slack and clock are global settings, so they are reset after each
 * test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { writeFileAt } from "../../platform/sim/testFiles.ts";
import { LockFile } from "./lockFile.ts";

const lockName = "velko-alarms.json.lock";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let files: NodeFiles;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "velko-lock-"));
  files = new NodeFiles(dir);
});

afterEach(async () => {
  // Reset here and not in the tests, so that a failing test does not pass its short slack or its
  // test clock on to the next.
  LockFile.waitSlackMs = 5000;
  clockFacility.set(systemClock);
  await rm(dir, { recursive: true, force: true });
});

/** Runs an action under a lock and notes when it held it. */
async function timed(lock: LockFile, ms: number, options = {}) {
  let start = 0;
  await lock.hold(async () => {
    // Noted inside the action, so the time spent waiting for the lock does not count as holding
    // it.
    start = performance.now();
    await sleep(ms);
  }, options);
  return { start, end: performance.now() };
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end;

describe("LockFile", () => {
  it("removes its file when the action ends, also when it throws", async () => {
    const lock = new LockFile(files, lockName, 10_000);
    expect(await lock.hold(async () => await files.exists(lockName))).toBe(true);
    expect(await files.exists(lockName)).toBe(false);

    const failure = new Error("실패");
    await expect(lock.hold(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(await files.exists(lockName)).toBe(false);
  });

  it("lets one holder at a time through", async () => {
    const lock = new LockFile(files, lockName, 10_000);
    const runs = await Promise.all([timed(lock, 40), timed(lock, 40), timed(lock, 40)]);
    for (const [i, a] of runs.entries()) {
      // Each run is compared only with the later ones, which covers the three pairs once.
      for (const b of runs.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
    }
  });

  it("takes over a lock file older than its staleness at once, and waits for a fresh one", async () => {
    await writeFileAt(files, lockName, "gone", Date.now() - 1000);
    const stale = new LockFile(files, lockName, 500);
    const before = performance.now();
    await stale.hold(async () => {});
    // The bound lies below the staleness of 500 ms, so a waiter that sat out a full staleness
    // would fail.
    expect(performance.now() - before).toBeLessThan(400);

    await files.writeText(lockName, "busy");
    const waited = performance.now();
    await stale.hold(async () => {});
    // Nobody renews this file, so it simply ages past 500 ms; the 10 ms less leave room for clock
    // rounding.
    expect(performance.now() - waited).toBeGreaterThanOrEqual(490);
  });

  it("keeps a holder that runs past its staleness from being taken over", async () => {
    const lock = new LockFile(files, lockName, 200);
    // The holder renews every 50 ms, a quarter of the staleness, so its file stays young for all
    // 700 ms. The default slack puts the waiter's other limit at 5,200 ms, out of reach here.
    const first = timed(lock, 700);
    await sleep(50);
    const second = await timed(lock, 10);
    expect(overlaps(await first, second)).toBe(false);
  });

  it("takes over a live holder after waiting the staleness plus the slack", async () => {
    LockFile.waitSlackMs = 300;
    const lock = new LockFile(files, lockName, 200);
    const asked = performance.now();
    const hung = timed(lock, 1500);
    await sleep(20);
    const waiter = await lock.hold(async () => {
      const waited = performance.now() - asked;
      // The hung holder, overtaken, must not remove this holder's lock when it ends.
      await hung;
      // On its way out the hung holder reads the file, finds a token that is not its own and
      // leaves it in place.
      return { waited, stillLocked: await files.exists(lockName) };
    });
    expect(waiter.waited).toBeGreaterThanOrEqual(500);
    // Well below the 1,500 ms the holder runs, which shows that the waiter did not just wait for
    // it to end.
    expect(waiter.waited).toBeLessThan(1200);
    expect(waiter.stillLocked).toBe(true);
    expect(await files.exists(lockName)).toBe(false);
  });

  it("restarts the wait when the lock changes hands", async () => {
    LockFile.waitSlackMs = 300;
    const lock = new LockFile(files, lockName, 100);
    const hung = timed(lock, 2000);
    await sleep(10);
    const first = timed(lock, 250);
    // The limit is 400 ms. The first waiter gets the lock at about 410 ms and keeps it until about
    // 660. The second asks at about 160, so without a restart it would cut in at about 560;
    // counted anew from the handover, its limit moves to about 810.
    await sleep(150);
    // This waiter has waited past the limit by the time the first one gets the lock, but it has
    // not waited on that holder: it must not cut in.
    const second = timed(lock, 10);
    expect(overlaps(await first, await second)).toBe(false);
    // The hung action has to end before the folder is removed.
    await hung;
  });

  it("runs the action without the lock after the longest wait, leaving the holder's lock", async () => {
    // With a staleness of 30 s neither kind of takeover can happen, which leaves maxWait as the
    // only way out.
    const lock = new LockFile(files, lockName, 30_000);
    const holder = timed(lock, 600);
    await sleep(20);
    const before = performance.now();
    const ran = await lock.hold(async () => performance.now() - before, { maxWait: 150 });
    expect(ran).toBeGreaterThanOrEqual(150);
    expect(ran).toBeLessThan(500);
    // An action run without the lock has nothing to release, so the holder's file must still be
    // there.
    expect(await files.exists(lockName)).toBe(true);
    await holder;
  });

  // The app's clock may be a test clock years away from the files' own clock.
  it.each([
    ["ten years behind", -10 * 365 * 86_400_000],
    ["ten years ahead", 10 * 365 * 86_400_000],
  ])("tells a lock's age by the files' clock when the app's clock is %s", async (_, offset) => {
    const testClock = new TestClock(Date.now() + offset);
    clockFacility.set(testClock);
    const lock = new LockFile(files, lockName, 10_000);

    await writeFileAt(files, lockName, "gone", Date.now() - 20_000);
    // A takeover deletes the file and tries again without a pause, so this finishes although
    // nobody advances the test clock.
    expect(await lock.hold(async () => "taken over at once")).toBe("taken over at once");

    await files.writeText(lockName, "busy");
    let ran = false;
    const waiter = lock.hold(async () => (ran = true));
    // Only the test clock runs the waiter's pauses; real time passes meanwhile.
    for (let i = 0; i < 20; i++) {
      // The short real sleep lets the waiter's file calls finish and reach the next pause. Twenty
      // rounds make 300 ms on the test clock, far from the 15 s limit.
      await sleep(5);
      testClock.advance(LockFile.pollMs);
    }
    expect(ran).toBe(false);
    await files.delete(lockName);
    while (!ran) {
      await sleep(5);
      testClock.advance(LockFile.pollMs);
    }
    await waiter;
  });

  it("gives errors that are not the file system's to the caller", async () => {
    // Such an error ends the wait at once and the action does not run, whereas repeated file
    // system failures end in running it without the lock.
    const lock = new LockFile(files, "bad/name.lock", 1000);
    await expect(lock.hold(async () => "ran")).rejects.toThrow("Not a plain file name");
  });
});
