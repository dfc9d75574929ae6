import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../clock.ts";
import { workSchedulerFacility } from "../workScheduler.ts";
import { SimNetwork } from "./network.ts";
import { TestClock } from "./testClock.ts";
import { handled } from "./workScheduler.fixture.ts";
import { SimWorkScheduler } from "./workScheduler.ts";

const minute = 60_000;
const start = Date.UTC(2027, 2, 1);
const dispatcher = {
  module: new URL("./workScheduler.fixture.ts", import.meta.url).href,
  export: "dispatch",
};

let time: TestClock;
let network: SimNetwork;
let scheduler: SimWorkScheduler;

beforeEach(async () => {
  time = new TestClock(start);
  clockFacility.set(time);
  network = new SimNetwork();
  scheduler = new SimWorkScheduler(network);
  workSchedulerFacility.set(scheduler);
  await scheduler.initialize(dispatcher);
  handled.length = 0;
});

afterEach(() => {
  clockFacility.set(systemClock);
  workSchedulerFacility.clear();
});

async function advance(ms: number): Promise<void> {
  time.advance(ms);
  await scheduler.idle();
}

const runTimes = () => scheduler.runs.map((run) => (run.at - start) / minute);

describe("the simulated work scheduler", () => {
  it("runs a periodic task one period after it is registered, once over a long sleep", async () => {
    await scheduler.registerPeriodicTask("sync", "sync", {
      frequencyMs: 20 * minute,
      network: null,
      existing: "keep",
    });
    await advance(19 * minute);
    expect(scheduler.runs).toEqual([]);
    await advance(minute);
    await advance(100 * minute);
    expect(runTimes()).toEqual([20, 40]);
    expect(scheduler.pending()[0]!.nextRun).toBe(start + 140 * minute);
  });

  it("raises a period under 15 minutes to 15", async () => {
    await scheduler.registerPeriodicTask("p", "p", {
      frequencyMs: minute,
      network: null,
      existing: "keep",
    });
    expect(scheduler.pending()[0]).toMatchObject({
      periodMs: 15 * minute,
      nextRun: start + 15 * minute,
    });
  });

  it.each([
    ["keep", 30],
    ["replace", 40],
  ] as const)("a second registration with %s runs the task at minute %i", async (existing, at) => {
    const options = { initialDelayMs: 30 * minute, network: null, existing: "keep" } as const;
    await scheduler.registerOneOffTask("now", "now", options);
    await advance(10 * minute);
    await scheduler.registerOneOffTask("now", "now", { ...options, existing });
    await advance(60 * minute);
    expect(runTimes()).toEqual([at]);
    expect(scheduler.pending()).toEqual([]);
  });

  it("holds a task that needs the network until the phone is back online", async () => {
    network.online = false;
    await scheduler.registerOneOffTask("now", "now", {
      initialDelayMs: 30_000,
      network: "connected",
      existing: "replace",
    });
    await advance(10 * minute);
    expect(scheduler.runs).toEqual([]);
    network.online = true;
    await scheduler.idle();
    expect(runTimes()).toEqual([10]);
  });

  it("records what each run's handler answered", async () => {
    for (const name of ["ok", "fails", "throws"]) {
      await scheduler.registerOneOffTask(name, name, {
        initialDelayMs: 0,
        network: null,
        existing: "replace",
      });
    }
    await advance(0);
    expect(handled).toEqual(["ok", "fails", "throws"]);
    expect(scheduler.runs.map((run) => run.outcome)).toEqual(["success", "failure", "error"]);
  });

  it("runs a task on request", async () => {
    await scheduler.registerPeriodicTask("refill", "refill", {
      frequencyMs: 720 * minute,
      network: null,
      existing: "keep",
    });
    const run = await scheduler.runTask("refill");
    expect(run).toMatchObject({ taskName: "refill", at: start, outcome: "success" });
    expect(scheduler.pending()[0]!.nextRun).toBe(start + 720 * minute);
  });

  it("fails every request while the phone is offline", async () => {
    const fetch = network.fetch(async () => new Response("{}"));
    network.online = false;
    await expect(fetch("http://127.0.0.1:1/", {})).rejects.toThrow(TypeError);
    network.online = true;
    expect((await fetch("http://127.0.0.1:1/", {})).status).toBe(200);
  });
});
