import { clock } from "../clock.ts";

/** How often the page looks whether the wall clock has passed a ring its timer still waits for. */
export const dueTickMs = 1_000;

/** The page's events after which its timers may have been held: it shows again, or runs again. */
const windowEvents = ["pageshow", "focus"] as const;
const documentEvents = ["visibilitychange", "resume"] as const;

/**
 * Makes a due ring come within a second or so of the moment the page can run, whatever the wall
 * clock did: the phone's timer waits a span of time, so a clock set forward, a frozen or sleeping
 * page, or a throttled hidden tab leaves it late. `check` shows what is due by the wall clock now;
 * it runs on a short tick and whenever the page shows or resumes. Gives a function that stops it.
 */
export function watchDueRings(
  check: () => void,
  targets: { window?: EventTarget | null; document?: EventTarget | null } = {},
): () => void {
  const win = targets.window === undefined ? (globalThis.window ?? null) : targets.window;
  const doc = targets.document === undefined ? (globalThis.document ?? null) : targets.document;
  const onEvent = () => check();
  for (const type of windowEvents) win?.addEventListener(type, onEvent);
  for (const type of documentEvents) doc?.addEventListener(type, onEvent);
  const tick = clock().setInterval(check, dueTickMs);
  return () => {
    tick.cancel();
    for (const type of windowEvents) win?.removeEventListener(type, onEvent);
    for (const type of documentEvents) doc?.removeEventListener(type, onEvent);
  };
}
