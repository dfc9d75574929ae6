import type { SimPhone } from "../sim/simPhone.ts";
import type { TaskRunner } from "../sim/workScheduler.ts";
import { taskFailedText, workTaskEntry } from "../sim/workTaskEntry.ts";
import { runInWebWorker, type WorkerIsolateOptions } from "./webWorkerRunner.ts";

/** A task runner for the page's work scheduler: each due task in a fresh module Web Worker. */
export function webWorkerTaskRunner(phone: SimPhone, options: WorkerIsolateOptions): TaskRunner {
  return async (dispatcher, taskName) => {
    try {
      await runInWebWorker(phone, options, workTaskEntry, [dispatcher, taskName]);
      return true;
    } catch (error) {
      if (String(error).includes(taskFailedText)) return false;
      throw error;
    }
  };
}
