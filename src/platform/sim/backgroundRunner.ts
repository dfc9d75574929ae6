import type { EntryRef, NotificationResponse } from "../notifications.ts";

/** Starts a background entry with one response, in an isolate of its own, and waits for its end. */
export type BackgroundRunner = (entry: EntryRef, response: NotificationResponse) => Promise<void>;

/** Imports the module an entry names. */
export type ModuleImporter = (module: string) => Promise<Record<string, unknown>>;

/** How this isolate finds an entry's module. */
export class EntryModules {
  /**
   * By default `import()` itself, which in Node resolves the app's entry names through
   * package.json's "imports"; a browser's isolate sets the table of imports its bundle holds.
   */
  static importer: ModuleImporter = (module) => import(/* @vite-ignore */ module);
}

/** The entry's function: the export `entry.export` of the module `entry.module`. */
export async function loadEntry<A extends unknown[]>(
  entry: EntryRef,
): Promise<(...args: A) => Promise<void> | void> {
  const module = await EntryModules.importer(entry.module);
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
