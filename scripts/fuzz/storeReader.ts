import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  FileStorage,
  LocalAlarm,
  LocalDb,
  LocalDbCorrupt,
  LocalDoc,
  Pending,
  writeJson,
} from "../../src/core/index.ts";
import { mainFileName } from "../../src/core/store/localDbStorage.ts";
import { NodeFiles } from "../../src/platform/node/files.ts";
import { plainAlarm, sampleAlarm } from "../../src/testing/sampleAlarm.ts";
import { damageKinds, Malformer } from "./malformed.ts";
import { describe, Tally, within } from "./tally.ts";

const backupName = `${mainFileName}.bak`;

/** A store as a phone keeps it: synced and unsent alarms, an outbox and a sync outcome. */
function goodStore(): LocalDoc {
  const doc = new LocalDoc({ nextId: -3, okAt: 1_772_582_400_000 });
  const records = [
    new LocalAlarm({ id: 14, serverId: 14, data: sampleAlarm(14, "출근").toJson() }),
    new LocalAlarm({
      id: -1,
      clientKey: "a".repeat(20),
      sent: true,
      data: plainAlarm(-1, "기상").toJson(),
    }),
    new LocalAlarm({
      id: -2,
      clientKey: "b".repeat(20),
      data: plainAlarm(-2, "운동", {
        repeatKind: "dates",
        repeatDays: [],
        repeatDates: ["2026-03-05"],
      }).toJson(),
    }),
  ];
  for (const record of records) doc.alarms.set(record.id, record);
  doc.outbox.set(-1, new Pending({ put: true, rev: 2 }));
  doc.outbox.set(14, new Pending({ enabled: true, skip: true, serverId: 14, rev: 1 }));
  doc.outbox.set(9, new Pending({ delete: true, serverId: 9, rev: 3 }));
  return doc;
}

/**
 * Malformed main files through the store's read path, with a good backup beside them. The read
 * must give a document whose alarms all read, without losing the backup or the damaged bytes
 * (kept as the main file or set aside); a write after it must work too.
 */
export async function fuzzStoreReader(count: number, seed: number): Promise<Tally> {
  const tally = new Tally("store read path");
  const good = writeJson(goodStore().toJson());
  const malformer = new Malformer(good, seed);
  // In memory where the machine has it: every write of the store is flushed to its disk.
  const dir = await mkdtemp(
    join(existsSync("/dev/shm") ? "/dev/shm" : tmpdir(), "velko-fuzz-store-"),
  );
  try {
    for (let i = 0; i < count; i++) {
      const kind = damageKinds[i % damageKinds.length]!;
      const bytes = malformer.make(kind);
      tally.tried++;
      for (const name of await readdir(dir)) await rm(join(dir, name), { force: true });
      await writeFile(join(dir, mainFileName), bytes);
      await writeFile(join(dir, backupName), good);
      const outcome = await within(5_000, readOnce(dir, bytes, good));
      if (outcome === "hang") tally.hangs.push(kind);
      else if (outcome === "main" || outcome === "backup") {
        if (outcome === "main") tally.accepted++;
        else tally.refused++;
      } else if (outcome.startsWith("crash")) tally.crashes.push(`${kind}: ${outcome}`);
      else if (outcome.startsWith("lost")) tally.losses.push(`${kind}: ${outcome}`);
      else tally.wrongSuccesses.push(`${kind}: ${outcome}`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return tally;
}

/** "main" when the damaged file was taken, "backup" when the backup was; else what went wrong. */
async function readOnce(dir: string, bytes: Uint8Array, good: string): Promise<string> {
  const db = new LocalDb(new FileStorage(new NodeFiles(dir)));
  let doc: LocalDoc;
  try {
    doc = await db.read();
  } catch (error) {
    if (error instanceof LocalDbCorrupt) return "lost: LocalDbCorrupt with a good backup";
    return `crash ${describe(error)}`;
  }
  const names = await readdir(dir);
  const kept = await Promise.all(
    names.filter((n) => n !== backupName).map((n) => readFile(join(dir, n))),
  );
  if (!kept.some((k) => Buffer.compare(k, bytes) === 0)) return "lost: the damaged bytes";
  if ((await readFile(join(dir, backupName), "utf8")) !== good) return "lost: the backup";
  const tookBackup = names.some((n) => n.startsWith(`${mainFileName}.bad-`));
  try {
    doc.alarmList.forEach((alarm) => alarm.toJson());
    await db.transaction((d) => d.allocateId());
    if ((await db.read()).alarmList.length !== doc.alarms.size) return "taken, then records lost";
  } catch (error) {
    return `taken, then ${describe(error)}`;
  }
  return tookBackup ? "backup" : "main";
}
