import { Facility } from "./facility.ts";

export interface Timer {
  cancel(): void;
}

/** Wall-clock time and timers; tests replace it with a clock they drive. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(run: () => void, ms: number): Timer;
  setInterval(run: () => void, ms: number): Timer;
  /** Resolves after `ms`, by this clock's timers. */
  sleep(ms: number): Promise<void>;
}

// Timers of the JavaScript host overflow past about 24.8 days; longer waits are re-armed in steps.
const longestHostTimer = 2_000_000_000;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(run, ms) {
    const due = Date.now() + Math.max(0, ms);
    let handle: ReturnType<typeof globalThis.setTimeout>;
    const arm = () => {
      const left = due - Date.now();
      handle = globalThis.setTimeout(
        left > longestHostTimer ? arm : run,
        Math.min(left, longestHostTimer),
      );
    };
    arm();
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  setInterval(run, ms) {
    const handle = globalThis.setInterval(run, Math.max(1, ms));
    return { cancel: () => globalThis.clearInterval(handle) };
  },
  sleep(ms) {
    return new Promise((resolve) => systemClock.setTimeout(resolve, ms));
  },
};

export const clockFacility = new Facility<Clock>("clock");
clockFacility.set(systemClock);

export function clock(): Clock {
  return clockFacility.get();
}
