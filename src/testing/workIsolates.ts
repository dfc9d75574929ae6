import type { SimPhone } from "../platform/sim/simPhone.ts";
import type { TaskRunner } from "../platform/sim/workScheduler.ts";
import { taskFailedText, workTaskEntry } from "../platform/sim/workTaskEntry.ts";
import { runInWorker, type PhoneFolders } from "./phoneIsolates.ts";

/** A task runner for the phone's work scheduler: each due task in a fresh worker thread. */
export function workerTaskRunner(phone: SimPhone, folders: PhoneFolders): TaskRunner {
  return async (dispatcher, taskName) => {
    try {
      await runInWorker(phone, folders, workTaskEntry, [dispatcher, taskName]);
      return true;
    } catch (error) {
      if (String(error).includes(taskFailedText)) return false;
      throw error;
    }
  };
}
