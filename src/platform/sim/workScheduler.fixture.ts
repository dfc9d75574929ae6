import { workScheduler } from "../workScheduler.ts";

/** Task names the fixture dispatcher handled, in order. */
export const handled: string[] = [];

/** A dispatcher for the scheduler's tests: "fails" answers failure, "throws" throws. */
export async function dispatch(): Promise<void> {
  await workScheduler().executeTask(async (taskName) => {
    handled.push(taskName);
    if (taskName === "throws") throw new Error("task failed");
    return taskName !== "fails";
  });
}
