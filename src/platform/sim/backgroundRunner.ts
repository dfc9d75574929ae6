import type { EntryRef, NotificationResponse } from "../notifications.ts";

/** Starts a background entry with one response, in an isolate of its own, and waits for its end. */
export type BackgroundRunner = (entry: EntryRef, response: NotificationResponse) => Promise<void>;

/** The entry's function: the export `entry.export` of the module `entry.module`. */
export async function loadEntry<A extends unknown[]>(
  entry: EntryRef,
): Promise<(...args: A) => Promise<void> | void> {
  const module = (await import(/* @vite-ignore */ entry.module)) as Record<string, unknown>;
  const run = module[entry.export];
  if (typeof run !== "function") {
    throw new Error(`${entry.module} has no function ${entry.export}`);
  }
  return run as (...args: A) => Promise<void> | void;
}

/**
 * Runs the entry in the caller's own isolate: quick, but it shares that isolate's statics and
 * facilities (the init flag, hooks, the UI's notification handle) instead of starting afresh.
 */
export const runInThisIsolate: BackgroundRunner = async (entry, response) => {
  const run = await loadEntry<[NotificationResponse]>(entry);
  await run(response);
};
