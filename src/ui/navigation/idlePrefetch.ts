import type { PageChunk } from "./pageChunk.ts";

/** The longest an idle callback waits on a page that never goes idle. */
export const idleTimeoutMs = 2_000;
/** Where the browser has no idle callbacks: the wait before each chunk. */
export const idleFallbackMs = 200;

/** Runs `step` when the page is next idle (or after the timeouts above at the latest). */
export function whenIdle(step: () => void): void {
  const g = globalThis as { requestIdleCallback?: typeof requestIdleCallback };
  if (typeof g.requestIdleCallback === "function") {
    g.requestIdleCallback(() => step(), { timeout: idleTimeoutMs });
  } else {
    globalThis.setTimeout(step, idleFallbackMs);
  }
}

/**
 * Loads `chunks` one after another, each in an idle moment, so that the main thread stays free
 * for what the user sees and a later tap finds the code in memory. A chunk that fails is left
 * for its page to load again on first use.
 */
export function prefetchWhenIdle(chunks: readonly PageChunk<unknown>[]): Promise<void> {
  return new Promise((resolve) => {
    const next = (index: number) => {
      if (index >= chunks.length) return resolve();
      whenIdle(() => void chunks[index]!.prefetch().then(() => next(index + 1)));
    };
    next(0);
  });
}
