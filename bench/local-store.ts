// How long one local-store transaction takes on a store of 100 alarms (on the disk, with the
// flush), beside a bare open, write, flush and rename of the same bytes, and a read beside a bare
// read and JSON.parse; how long the general lock takes to pass from one process to another that
// waits for it; and, last, the transaction beside the file operations that the store's rules need
// for one, done bare: the lock file's exclusive create, the read of the main file, the temporary
// file's write and flush, the two renames and the lock file's removal.
// Run: npm run bench:local-store
import { fork, type ChildProcess } from "node:child_process";
import { constants } from "node:fs";
import { mkdir, open, readFile, rename, mkdtemp, rm, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FileStorage, LocalAlarm, LocalDb, mainFileName } from "../src/core/index.ts";
import { NodeFiles } from "../src/platform/node/files.ts";
import { sampleAlarm } from "../src/testing/sampleAlarm.ts";
import { alternate, median, ms, percentile, report } from "./sideBySide.ts";

const alarms = 100;
const transactions = 300;
const handOvers = 60;

async function filledStore(dir: string): Promise<LocalDb> {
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
  return db;
}

/** Writes `bytes` to `path` and waits until they are on the disk. */
async function writeFlushed(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, "w");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The least a durable replacement of the file costs: write, flush and rename, nothing else. */
async function bareWrite(dir: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dir, "doc.tmp");
  await writeFlushed(temporary, bytes);
  await rename(temporary, join(dir, "doc.json"));
}

/** The file operations of one transaction by the store's rules, with nothing around them. */
async function bareTransaction(dir: string, bytes: Uint8Array): Promise<void> {
  const lock = join(dir, "doc.json.lock");
  const main = join(dir, "doc.json");
  const lockHandle = await open(lock, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY);
  await lockHandle.close();
  await readFile(main);
  const temporary = join(dir, "doc.tmp");
  await writeFlushed(temporary, bytes);
  await rename(main, join(dir, "doc.bak"));
  await rename(temporary, main);
  await unlink(lock);
}

/** An edit of one alarm, as the app makes them: read, change one record and its outbox entry. */
function editOne(db: LocalDb, i: number): Promise<void> {
  return db.transaction((doc) => {
    const record = [...doc.alarms.values()][i % alarms]!;
    record.data = sampleAlarm(record.id, `편집 ${i}`).toJson();
    doc.mark(record.id, (entry) => (entry.put = true));
  });
}

async function storeFigures(dir: string): Promise<void> {
  const db = await filledStore(join(dir, "store"));
  const bytes = await readFile(join(dir, "store", mainFileName));
  const bare = join(dir, "bare");
  await mkdir(bare);
  await bareWrite(bare, bytes);

  const writes = await alternate(
    transactions,
    (i) => editOne(db, i),
    () => bareWrite(bare, bytes),
  );
  const reads = await alternate(
    transactions,
    () => db.read(),
    async () => JSON.parse(await readFile(join(bare, "doc.json"), "utf8")) as unknown,
  );

  console.log(
    `store of ${alarms} alarms (${(bytes.length / 1024).toFixed(0)} KB), ` +
      `${transactions} runs each:`,
  );
  report("transaction (read, change, flushed write)", "open, write, fsync, rename", writes);
  report("read", "readFile and JSON.parse", reads);
}

/** The transaction beside its file operations done bare; gives the ratio of the medians. */
async function againstItsOperations(dir: string): Promise<number> {
  const db = await filledStore(join(dir, "store"));
  // Every alarm edited once, so that the file keeps its size from here on; the bare sequence
  // moves the same bytes.
  for (let i = 0; i < alarms; i++) await editOne(db, i);
  const bytes = await readFile(join(dir, "store", mainFileName));
  const bare = join(dir, "bare");
  await mkdir(bare);
  await bareWrite(bare, bytes);
  const times = await alternate(
    transactions,
    (i) => editOne(db, i),
    () => bareTransaction(bare, bytes),
  );
  console.log(`a transaction beside the same file operations, ${transactions} runs each:`);
  return report(
    "transaction",
    "lock create, read, temporary write and fsync, two renames, lock removal",
    times,
  );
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
  await storeFigures(dir);
  const handOver = await handOverTimes(join(dir, "lock"));
  console.log(`general lock passed between two processes, ${handOvers} times:`);
  console.log(
    `  hand-over median ${ms(median(handOver))}, 90th percentile ${ms(percentile(handOver, 0.9))}`,
  );
  const ratio = await againstItsOperations(join(dir, "sequence"));
  console.log(`transaction vs the same operations done bare: ratio ${ratio.toFixed(2)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
