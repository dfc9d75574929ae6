/*
 * Checks the time limit on position reads and the simulated phone's permission answers. The
 * time-limit cases install a `TestClock` before calling `withinTimeLimit`, because it takes its
 * timer from the shared clock facility at that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "./clock.ts";
import { PositionTimeout, withinTimeLimit } from "./geolocation.ts";
import { SimGeolocator } from "./sim/simGeolocator.ts";
import { TestClock } from "./sim/testClock.ts";

// The facility is shared by the whole module, so a test clock left in it would reach the next
// case.
afterEach(() => clockFacility.set(systemClock));

/**
 * Records the outcome without awaiting it, so a pending promise can be inspected; handling the
 * rejection here also keeps it from being reported as unhandled.
 */
function settledState(promise: Promise<unknown>) {
  const state = { value: null as unknown, error: null as unknown };
  promise.then(
    (value) => (state.value = value),
    (error: unknown) => (state.error = error),
  );
  return state;
}

describe("a position read", () => {
  it("fails after its time limit on the app's clock, and not before", async () => {
    const clock = new TestClock();
    clockFacility.set(clock);
    const state = settledState(withinTimeLimit(new Promise(() => {}), 8_000));
    await clock.advanceAsync(7_999);
    expect(state.error).toBeNull();
    await clock.advanceAsync(1);
    expect(state.error).toBeInstanceOf(PositionTimeout);
  });

  it("gives the position when it comes in time and leaves no timer behind", async () => {
    const clock = new TestClock();
    clockFacility.set(clock);
    const position = { lat: 37.5, lng: 127 };
    await expect(withinTimeLimit(Promise.resolve(position), 8_000)).resolves.toEqual(position);
    // A timer that was not cancelled on success would still be counted here.
    expect(clock.pendingCount).toBe(0);
  });

  it.each([
    ["granted", "granted", "granted"],
    ["denied", "granted", "granted"],
    ["denied", "denied", "denied"],
    ["deniedForever", "granted", "deniedForever"],
  ] as const)("a request from %s that would give %s gives %s", async (from, onRequest, after) => {
    const sim = new SimGeolocator();
    sim.permission = from;
    sim.onRequest = onRequest;
    await expect(sim.requestPermission()).resolves.toBe(after);
  });
});
