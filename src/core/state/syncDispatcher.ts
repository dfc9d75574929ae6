import { workScheduler } from "../../platform/workScheduler.ts";
import { Log } from "../base/log.ts";
import { BackgroundTasks } from "./backgroundSync.ts";
import { reconcileFromLocal } from "./replant.ts";
import { runBackgroundSync } from "./runBackgroundSync.ts";

/**
 * The work scheduler's entry point, run in the task's own isolate after its start-up bound the
 * platform: "velko-refill" re-plants from the local store, every other task syncs with the
 * server. Every error is swallowed and the scheduler is always told the task succeeded.
 */
export async function syncDispatcher(): Promise<void> {
  await workScheduler().executeTask(async (taskName) => {
    try {
      if (taskName === BackgroundTasks.refill) await reconcileFromLocal();
      else await runBackgroundSync();
    } catch (error) {
      Log.debug("백그라운드 작업을 마치지 못했어요", error);
    }
    return true;
  });
}
