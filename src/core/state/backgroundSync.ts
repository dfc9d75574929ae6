import type { EntryRef } from "../../platform/notifications.ts";
import { workScheduler } from "../../platform/workScheduler.ts";
import { Log } from "../base/log.ts";

/** The background tasks, each registered under its own name as its unique name. */
export const BackgroundTasks = {
  /** Re-plants from the local store, twice a day. */
  refill: "velko-refill",
  /** Syncs with the server every 15 minutes while connected. */
  sync: "velko-sync",
  /** One sync soon after an incomplete foreground sync. */
  syncNow: "velko-sync-now",
} as const;

/** The work scheduler's entry point, which it starts in an isolate of its own for each task. */
export const syncDispatcherEntry: EntryRef = {
  module: "#background/sync-dispatcher",
  export: "syncDispatcher",
};

const refillPeriodMs = 43_200_000;
const syncPeriodMs = 900_000;
const syncNowDelayMs = 30_000;

/** The registrations of the background tasks. Every error is ignored. */
export class BackgroundSync {
  private static initialized: Promise<void> | null = null;

  /** Registers the periodic re-plant and sync, keeping them when they exist. */
  static async start(): Promise<void> {
    try {
      await BackgroundSync._init();
      const scheduler = workScheduler();
      await scheduler.registerPeriodicTask(BackgroundTasks.refill, BackgroundTasks.refill, {
        frequencyMs: refillPeriodMs,
        network: null,
        existing: "keep",
      });
      await scheduler.registerPeriodicTask(BackgroundTasks.sync, BackgroundTasks.sync, {
        frequencyMs: syncPeriodMs,
        network: "connected",
        existing: "keep",
      });
    } catch (error) {
      Log.debug("백그라운드 작업을 등록하지 못했어요", error);
    }
  }

  /** Asks for one background sync in 30 s, replacing one asked for before. */
  static async soon(): Promise<void> {
    try {
      await BackgroundSync._init();
      await workScheduler().registerOneOffTask(BackgroundTasks.syncNow, BackgroundTasks.syncNow, {
        initialDelayMs: syncNowDelayMs,
        network: "connected",
        existing: "replace",
      });
    } catch (error) {
      Log.debug("백그라운드 동기화를 예약하지 못했어요", error);
    }
  }

  /** Initialises the scheduler once per isolate; a failure is forgotten, so the next call tries again. */
  static _init(): Promise<void> {
    let started = BackgroundSync.initialized;
    if (started === null) {
      started = Promise.resolve().then(() => workScheduler().initialize(syncDispatcherEntry));
      BackgroundSync.initialized = started;
      const attempt = started;
      attempt.catch(() => {
        if (BackgroundSync.initialized === attempt) BackgroundSync.initialized = null;
      });
    }
    return started;
  }

  /** Forgets the initialisation, as a fresh isolate starts without it (for tests). */
  static _forget(): void {
    BackgroundSync.initialized = null;
  }
}
