// How long one local-store transaction takes on a store of 100 alarms (on the disk, with the
// flush), and how long the general lock takes to pass from one process to another that waits for
// it. Run: npm run bench:local-store
import { fork, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { FileStorage, LocalAlarm, LocalDb } from "../src/core/index.ts";
import { NodeFiles } from "../src/platform/node/files.ts";
import { sampleAlarm } from "../src/testing/sampleAlarm.ts";

const alarms = 100;
const transactions = 300;
const handOvers = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const format = (ms: number) => `${ms.toFixed(2)} ms`;

async function transactionTimes(dir: string): Promise<{ tx: number[]; reads: number[] }> {
  const db = new LocalDb(new FileStorage(new NodeFiles(dir)));
  await db.transaction((doc) => {
    for (let i = 0; i < alarms; i++) {
      const id = i % 2 ? doc.allocateId() : 1000 + i;
      const data = sampleAlarm(id, `알람 ${i}`).toJson();
      doc.alarms.set(id, new LocalAlarm({ id, serverId: id > 0 ? id : null, data }));
      if (i % 10 === 0) doc.mark(id, (entry) => (entry.put = true));
    }
    doc.okAt = 1_767_225_600_000;
  });
  const tx: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < transactions; i++) {
    const started = performance.now();
    await db.transaction((doc) => {
      const record = [...doc.alarms.values()][i % alarms]!;
      record.data = sampleAlarm(record.id, `편집 ${i}`).toJson();
      doc.mark(record.id, (entry) => (entry.put = true));
    });
    tx.push(performance.now() - started);
    const readStarted = performance.now();
    await db.read();
    reads.push(performance.now() - readStarted);
  }
  return { tx, reads };
}

function next(child: ChildProcess, key: string): Promise<number> {
  return new Promise((resolve) => {
    const listen = (message: Record<string, number>) => {
      if (!(key in message)) return;
      child.off("message", listen);
      resolve(message[key]!);
    };
    child.on("message", listen);
  });
}

async function handOverTimes(dir: string): Promise<number[]> {
  const script = fileURLToPath(new URL("./local-store-child.ts", import.meta.url));
  const children = [0, 1].map(() => fork(script, [dir], { execArgv: ["--import", "tsx"] }));
  await Promise.all(children.map((child) => next(child, "ready")));
  const times: number[] = [];
  let [holder, waiter] = children as [ChildProcess, ChildProcess];
  holder.send("take");
  await next(holder, "got");
  for (let i = 0; i < handOvers; i++) {
    waiter.send("take");
    // Let the waiter find the lock taken and start polling.
    await new Promise((resolve) => setTimeout(resolve, 40 + Math.random() * 20));
    const got = next(waiter, "got");
    const letGo = next(holder, "letGo");
    holder.send("letGo");
    times.push((await got) - (await letGo));
    [holder, waiter] = [waiter, holder];
  }
  holder.send("letGo");
  await next(holder, "letGo");
  for (const child of children) child.send("exit");
  return times;
}

const dir = await mkdtemp(join(tmpdir(), "velko-bench-store-"));
try {
  const { tx, reads } = await transactionTimes(join(dir, "tx"));
  console.log(
    `store of ${alarms} alarms, ${transactions} transactions (read, change, flushed write):`,
  );
  console.log(
    `  transaction median ${format(median(tx))}, 90th percentile ${format(percentile(tx, 0.9))}`,
  );
  console.log(`  read median ${format(median(reads))}`);
  const handOver = await handOverTimes(join(dir, "lock"));
  console.log(`general lock passed between two processes, ${handOvers} times:`);
  console.log(
    `  hand-over median ${format(median(handOver))}, 90th percentile ${format(percentile(handOver, 0.9))}`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
