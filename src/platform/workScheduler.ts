import { Facility } from "./facility.ts";
import type { EntryRef } from "./notifications.ts";

/** "connected": the task waits until the phone has a network connection; null: no constraint. */
export type NetworkConstraint = "connected" | null;

/** What a registration does when a task of that unique name exists: leave it, or start it anew. */
export type ExistingTaskPolicy = "keep" | "replace";

export interface PeriodicTaskOptions {
  /** The period; the phone raises one under 15 minutes to 15 minutes. */
  readonly frequencyMs: number;
  readonly network: NetworkConstraint;
  readonly existing: ExistingTaskPolicy;
}

export interface OneOffTaskOptions {
  readonly initialDelayMs: number;
  readonly network: NetworkConstraint;
  readonly existing: ExistingTaskPolicy;
}

/** The task handler: runs the task of that name and answers whether it succeeded. */
export type TaskHandler = (taskName: string) => Promise<boolean>;

/** The shortest period the phone runs a periodic task at. */
export const minimumPeriodMs = 900_000;

/**
 * The phone's background work scheduler. It starts the dispatcher entry in an isolate of its own
 * whenever a task is due; the dispatcher hands over its task handler through `executeTask`.
 */
export interface WorkScheduler {
  /** Names the entry (a function of no arguments) that the phone starts for every due task. */
  initialize(dispatcher: EntryRef): Promise<void>;
  registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void>;
  registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options: OneOffTaskOptions,
  ): Promise<void>;
  /** Inside a task's isolate: runs the due task through `handler`. */
  executeTask(handler: TaskHandler): Promise<void>;
}

/** Set only where the phone has a work scheduler. */
export const workSchedulerFacility = new Facility<WorkScheduler>("work scheduler");

export function workScheduler(): WorkScheduler {
  return workSchedulerFacility.get();
}
