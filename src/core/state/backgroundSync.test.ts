import { afterEach, describe, expect, it } from "vitest";
import { SimWorkScheduler } from "../../platform/sim/workScheduler.ts";
import { workSchedulerFacility } from "../../platform/workScheduler.ts";
import { Log } from "../base/log.ts";
import { BackgroundSync, BackgroundTasks, syncDispatcherEntry } from "./backgroundSync.ts";

afterEach(() => {
  workSchedulerFacility.clear();
  BackgroundSync._forget();
  Log.sink = (line) => console.debug(line);
});

describe("BackgroundSync", () => {
  it("initialises the scheduler once per isolate, and again after a failure", async () => {
    const scheduler = new SimWorkScheduler();
    const initialize = scheduler.initialize.bind(scheduler);
    let calls = 0;
    let failing = true;
    scheduler.initialize = async (entry) => {
      calls += 1;
      if (failing) throw new Error("the scheduler is not ready");
      return initialize(entry);
    };
    workSchedulerFacility.set(scheduler);
    const logged: string[] = [];
    Log.sink = (line) => logged.push(line);

    await BackgroundSync.start();
    expect(scheduler.pending()).toEqual([]);
    expect(logged).toHaveLength(1);

    failing = false;
    await BackgroundSync.start();
    await BackgroundSync.soon();
    await BackgroundSync.soon();
    expect(calls).toBe(2);
    expect(scheduler.dispatcher).toEqual(syncDispatcherEntry);
    expect(scheduler.pending().map((task) => [task.uniqueName, task.kind])).toEqual([
      [BackgroundTasks.refill, "periodic"],
      [BackgroundTasks.sync, "periodic"],
      [BackgroundTasks.syncNow, "oneOff"],
    ]);
    scheduler.stop();
  });

  it("ignores a phone without a work scheduler", async () => {
    const logged: string[] = [];
    Log.sink = (line) => logged.push(line);
    await expect(BackgroundSync.start()).resolves.toBeUndefined();
    await expect(BackgroundSync.soon()).resolves.toBeUndefined();
    expect(logged).toHaveLength(2);
  });
});
