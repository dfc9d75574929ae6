import { systemClock, type Clock } from "../clock.ts";

/**
 * A clock that starts at `startAt` (the phone's time, which a test clock may have set far from the
 * host's) and runs in real time from there, with the host's timers.
 */
export function runningClock(startAt: number): Clock {
  const offset = startAt - Date.now();
  return {
    now: () => Date.now() + offset,
    setTimeout: (run, ms) => systemClock.setTimeout(run, ms),
    setInterval: (run, ms) => systemClock.setInterval(run, ms),
    sleep: (ms) => systemClock.sleep(ms),
  };
}
