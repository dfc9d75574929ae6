import { clock, type Timer } from "../clock.ts";
import type { EntryRef } from "../notifications.ts";
import {
  minimumPeriodMs,
  type NetworkConstraint,
  type OneOffTaskOptions,
  type PeriodicTaskOptions,
  type TaskHandler,
  type WorkScheduler,
} from "../workScheduler.ts";
import { loadEntry } from "./backgroundRunner.ts";
import { SimNetwork } from "./network.ts";

export type TaskKind = "periodic" | "oneOff";

/** A registered task as the phone holds it. */
export interface PendingTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly kind: TaskKind;
  /** Epoch ms of its next run; a task held back by the network constraint is overdue. */
  readonly nextRun: number;
  readonly network: NetworkConstraint;
  /** The period a periodic task runs at (15 minutes or more); null for a one-off task. */
  readonly periodMs: number | null;
}

/** One run of a task: when it started, and what the handler answered. */
export interface TaskRun {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly at: number;
  /** "error": the dispatcher or handler threw, or no handler was handed over. */
  readonly outcome: "success" | "failure" | "error";
}

/**
 * Starts the dispatcher entry for one due task and gives the handler's answer. The default runs
 * it in this isolate; the simulated phone runs it in a fresh one.
 */
export type TaskRunner = (dispatcher: EntryRef, taskName: string) => Promise<boolean>;

interface Task {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly kind: TaskKind;
  readonly network: NetworkConstraint;
  readonly periodMs: number | null;
  nextRun: number;
  timer: Timer | null;
  /** Due, but waiting for the network. */
  waiting: boolean;
  running: boolean;
}

/**
 * The phone's background work scheduler on the platform clock: a periodic task first runs one
 * period after it is registered and then one period after each run ends, so a clock that jumps
 * over several periods (a phone that slept) runs it once; a task that needs the network waits
 * while the phone is offline and runs once it is back.
 */
export class SimWorkScheduler implements WorkScheduler {
  /** The entry named by `initialize`; null before. */
  dispatcher: EntryRef | null = null;
  runner: TaskRunner = (dispatcher, taskName) => this.runHere(dispatcher, taskName);
  readonly runs: TaskRun[] = [];

  private readonly tasks = new Map<string, Task>();
  private readonly underway = new Set<Promise<void>>();
  /** The task whose dispatcher runs in this isolate now; its handler's answer goes here. */
  private handing: { taskName: string; answer: boolean | null } | null = null;
  private hereQueue: Promise<unknown> = Promise.resolve();

  constructor(readonly network: SimNetwork = new SimNetwork()) {
    network.onOnline(() => {
      for (const task of this.tasks.values()) if (task.waiting) this.start(task);
    });
  }

  async initialize(dispatcher: EntryRef): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    const periodMs = Math.max(minimumPeriodMs, options.frequencyMs);
    this.register(uniqueName, taskName, "periodic", periodMs, options);
  }

  async registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options: OneOffTaskOptions,
  ): Promise<void> {
    this.register(uniqueName, taskName, "oneOff", null, options, options.initialDelayMs);
  }

  async executeTask(handler: TaskHandler): Promise<void> {
    const handing = this.handing;
    if (handing === null) throw new Error("No task is due in this isolate");
    handing.answer = await handler(handing.taskName);
  }

  /** The registered tasks, in the order they were registered. */
  pending(): PendingTask[] {
    return [...this.tasks.values()].map((task) => ({
      uniqueName: task.uniqueName,
      taskName: task.taskName,
      kind: task.kind,
      nextRun: task.nextRun,
      network: task.network,
      periodMs: task.periodMs,
    }));
  }

  /** Runs a registered task now, as if it were due, and waits for its run to end. */
  async runTask(uniqueName: string): Promise<TaskRun> {
    const task = this.tasks.get(uniqueName);
    if (task === undefined) throw new Error(`No task ${uniqueName} is registered`);
    await this.start(task);
    return this.runs.findLast((run) => run.uniqueName === uniqueName)!;
  }

  /** Stops every task's timer, for a test or page that is done with the phone. */
  stop(): void {
    for (const task of this.tasks.values()) task.timer?.cancel();
    this.tasks.clear();
  }

  /** Resolves when every run started so far (and any they led to) has ended. */
  async idle(): Promise<void> {
    while (this.underway.size > 0) await Promise.allSettled([...this.underway]);
  }

  private register(
    uniqueName: string,
    taskName: string,
    kind: TaskKind,
    periodMs: number | null,
    options: { network: NetworkConstraint; existing: "keep" | "replace" },
    delayMs: number = periodMs ?? 0,
  ): void {
    const existing = this.tasks.get(uniqueName);
    if (existing !== undefined) {
      if (options.existing === "keep") return;
      existing.timer?.cancel();
    }
    const task: Task = {
      uniqueName,
      taskName,
      kind,
      network: options.network,
      periodMs,
      nextRun: clock().now() + Math.max(0, delayMs),
      timer: null,
      waiting: false,
      running: false,
    };
    this.tasks.set(uniqueName, task);
    this.arm(task);
  }

  private arm(task: Task): void {
    task.timer = clock().setTimeout(() => this.due(task), task.nextRun - clock().now());
  }

  private due(task: Task): void {
    task.timer = null;
    if (task.network === "connected" && !this.network.online) {
      task.waiting = true;
      return;
    }
    void this.start(task);
  }

  private start(task: Task): Promise<void> {
    task.timer?.cancel();
    task.timer = null;
    task.waiting = false;
    if (task.kind === "oneOff" && this.tasks.get(task.uniqueName) === task) {
      this.tasks.delete(task.uniqueName);
    }
    task.running = true;
    const at = clock().now();
    const run = this.execute(task.taskName).then((outcome) => {
      this.runs.push({ uniqueName: task.uniqueName, taskName: task.taskName, at, outcome });
      task.running = false;
      if (task.kind === "periodic" && this.tasks.get(task.uniqueName) === task) {
        task.nextRun = clock().now() + (task.periodMs ?? minimumPeriodMs);
        this.arm(task);
      }
    });
    this.underway.add(run);
    void run.finally(() => this.underway.delete(run));
    return run;
  }

  private async execute(taskName: string): Promise<TaskRun["outcome"]> {
    if (this.dispatcher === null) return "error";
    try {
      return (await this.runner(this.dispatcher, taskName)) ? "success" : "failure";
    } catch {
      return "error";
    }
  }

  /** Runs the dispatcher in this isolate, one task at a time, and takes its handler's answer. */
  private runHere(dispatcher: EntryRef, taskName: string): Promise<boolean> {
    const run = this.hereQueue.then(async () => {
      const start = await loadEntry<[]>(dispatcher);
      this.handing = { taskName, answer: null };
      try {
        await start();
        const answer = this.handing.answer;
        if (answer === null) throw new Error("The dispatcher handed over no task handler");
        return answer;
      } finally {
        this.handing = null;
      }
    });
    this.hereQueue = run.catch(() => undefined);
    return run;
  }
}
