import { Facility } from "./facility.ts";

/**
 * Where the app stands with the user: "resumed" in the foreground; "inactive", "hidden", "paused"
 * and "detached" on its way out of it (a browser knows only resumed and hidden).
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The app's foreground state. It reports changes only: nothing is sent at start-up. */
export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls `listener` with each new state; the returned function stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleFacility = new Facility<AppLifecycle>("app lifecycle");

export function appLifecycle(): AppLifecycle {
  return appLifecycleFacility.get();
}
