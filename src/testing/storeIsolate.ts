/**
 * One isolate of the store tests: a child process (`node --import tsx storeIsolate.ts run <task as JSON>`)
 * or a worker thread (started through worker.mjs with the task in its data). It opens the store
 * in the given folder as every isolate of the app does, with its own `LocalDb`.
 */
import { isMainThread, parentPort, workerData } from "node:worker_threads";
import { filesFacility } from "../platform/files.ts";
import { NodeFiles } from "../platform/node/files.ts";
import { LocalAlarm } from "../core/store/localAlarm.ts";
import { LocalDb } from "../core/store/localDb.ts";
import { LocalDoc } from "../core/store/localDoc.ts";
import { sampleAlarm } from "./sampleAlarm.ts";

export type IsolateTask =
  | { task: "transactions"; dir: string; count: number; tag: string; shared: number }
  | { task: "writeLoop"; dir: string; alarms: number }
  | { task: "hold"; dir: string; lock: "general" | "sync" };

/** Adds an alarm per transaction and marks a shared outbox entry each time; the new ids. */
async function transactions(task: Extract<IsolateTask, { task: "transactions" }>) {
  const db = await LocalDb.open();
  const ids: number[] = [];
  for (let i = 0; i < task.count; i++) {
    ids.push(
      await db.transaction((doc) => {
        const id = doc.allocateId();
        const data = sampleAlarm(id, `${task.tag}-${i}`).toJson();
        doc.alarms.set(id, new LocalAlarm({ id, clientKey: LocalDoc.newClientKey(), data }));
        doc.mark(id, (entry) => (entry.put = true));
        doc.mark(task.shared, (entry) => (entry.enabled = !entry.enabled));
        return id;
      }),
    );
  }
  return ids;
}

/** Rewrites every alarm with the next sequence number, forever, printing each one written. */
async function writeLoop(task: Extract<IsolateTask, { task: "writeLoop" }>): Promise<never> {
  const db = await LocalDb.open();
  for (;;) {
    const seq = await db.transaction((doc) => {
      const next = (doc.okAt ?? 0) + 1;
      doc.okAt = next;
      for (let id = 1; id <= task.alarms; id++) {
        const data = sampleAlarm(id, `#${next}`).toJson();
        doc.alarms.set(id, new LocalAlarm({ id, serverId: id, data }));
      }
      return next;
    });
    process.stdout.write(`${seq}\n`);
  }
}

/** Takes a lock, says so, and keeps it (renewing it) until the process is killed. */
async function hold(task: Extract<IsolateTask, { task: "hold" }>): Promise<void> {
  const db = await LocalDb.open();
  const name = task.lock === "general" ? null : task.lock;
  await db.storage.hold(name, LocalDb.staleness[task.lock], async () => {
    process.stdout.write("held\n");
    await new Promise<void>(() => setInterval(() => {}, 1000));
  });
}

export async function runTask(task: IsolateTask): Promise<unknown> {
  filesFacility.set(new NodeFiles(task.dir));
  switch (task.task) {
    case "transactions":
      return transactions(task);
    case "writeLoop":
      return writeLoop(task);
    case "hold":
      return hold(task);
  }
}

const asWorker =
  !isMainThread && (workerData as { entry?: string } | null)?.entry === import.meta.url;
if (asWorker) {
  parentPort?.postMessage(await runTask(workerData as IsolateTask));
} else if (process.argv[2] === "run") {
  await runTask(JSON.parse(process.argv[3] ?? "{}") as IsolateTask);
}
