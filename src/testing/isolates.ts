import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { IsolateTask } from "./storeIsolate.ts";

const entry = new URL("./storeIsolate.ts", import.meta.url);
const workerScript = fileURLToPath(new URL("./worker.mjs", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

/** Runs a task in a worker thread and gives what it posts back. */
export function inWorker<T>(task: IsolateTask): Promise<T> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerScript, { workerData: { ...task, entry: entry.href } });
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (code !== 0) reject(new Error(`Worker ended with ${code}`));
    });
  });
}

/** A task in a child process, with the lines it prints. */
export class ChildIsolate {
  readonly process: ChildProcess;
  readonly lines: string[] = [];
  private readonly waiters: { test: (line: string) => boolean; resolve: () => void }[] = [];
  private readonly closed: Promise<void>;
  private partial = "";

  constructor(task: IsolateTask) {
    this.process = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(entry), "run", JSON.stringify(task)],
      { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
    );
    this.process.stdout?.setEncoding("utf8");
    this.process.stdout?.on("data", (chunk: string) => this.take(chunk));
    this.closed = new Promise((resolve) => this.process.once("close", () => resolve()));
  }

  /** Resolves once a printed line passes `test`. */
  waitFor(test: (line: string) => boolean): Promise<void> {
    if (this.lines.some(test)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Kills the process at once and waits until it and its output are gone. */
  async kill(): Promise<void> {
    this.process.kill("SIGKILL");
    await this.closed;
  }

  private take(chunk: string): void {
    const parts = (this.partial + chunk).split("\n");
    this.partial = parts.pop() ?? "";
    for (const line of parts) {
      this.lines.push(line);
      for (const waiter of this.waiters.filter((w) => w.test(line))) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}
