import type { EntryRef } from "../notifications.ts";
import { workSchedulerFacility, type WorkScheduler } from "../workScheduler.ts";
import { loadEntry } from "./backgroundRunner.ts";

/** How a task's isolate tells its owner that the handler answered failure (or gave none). */
export const taskFailedText = "The task handler answered failure";

/**
 * A due task in an isolate of its own: the work scheduler of this isolate hands `taskName` to the
 * handler the dispatcher gives it. Ends normally when the handler answered success, else throws.
 */
export async function runWorkTask(dispatcher: EntryRef, taskName: string): Promise<void> {
  let answer: boolean | null = null;
  const unavailable = async () => {
    throw new Error("Tasks are registered from the app's own isolate");
  };
  const scheduler: WorkScheduler = {
    initialize: async () => {},
    registerPeriodicTask: unavailable,
    registerOneOffTask: unavailable,
    async executeTask(handler) {
      answer = await handler(taskName);
    },
  };
  workSchedulerFacility.set(scheduler);
  const dispatch = await loadEntry<[]>(dispatcher);
  await dispatch();
  if (answer !== true) throw new Error(taskFailedText);
}

export const workTaskEntry: EntryRef = {
  module: "#background/work-task",
  export: "runWorkTask",
};
