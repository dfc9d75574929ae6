import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { appFiles, filesFacility } from "../../platform/files.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { FailingFiles, writesContent, type FileCall } from "../../platform/sim/failingFiles.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { writeJson } from "../base/json.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { LocalDb } from "./localDb.ts";
import { LocalDbCorrupt } from "./localDbCorrupt.ts";
import { LocalDoc } from "./localDoc.ts";
import { FileStorage, noStore } from "./localDbStorage.ts";
import { Pending } from "./pending.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";

const main = "velko-alarms.json";
const tmp = `${main}.tmp`;
const bak = `${main}.bak`;

let dir: string;
let db: LocalDb;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "velko-store-"));
  filesFacility.set(new NodeFiles(dir));
  db = await LocalDb.open();
});

afterEach(async () => {
  clockFacility.set(systemClock);
  await rm(dir, { recursive: true, force: true });
});

/** An alarm's local JSON form, as a record holds it. */
const alarmData = (title: string) => plainAlarm(0, title).toJson();

/** A stored document of records given as local id and the alarm's JSON text. */
const storeText = (records: [number, string][]) =>
  `{"schema_version":2,"alarms":[${records.map(([id, a]) => `{"id":${id},"a":${a}}`).join(",")}]}`;

/** The stored text of a document told apart by its `nextId`. */
const docText = (nextId: number) => writeJson(new LocalDoc({ nextId }).toJson());
// Through the files facility, so that these tests run on every implementation of it.
const put = (name: string, content: string | Uint8Array) =>
  typeof content === "string"
    ? appFiles().writeText(name, content)
    : appFiles().writeBytes(name, content);
const text = (name: string) => appFiles().readText(name);
const files = async () => (await appFiles().list()).sort();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bytesOf = (content: string | Uint8Array) =>
  typeof content === "string" ? new TextEncoder().encode(content) : content;

describe("LocalDb without a store", () => {
  it("reads an empty document, or none, and leaves no file behind", async () => {
    const doc = await db.read();
    expect(writeJson(doc.toJson())).toBe(docText(-1));
    expect(await db.readExisting()).toBeNull();
    expect(await db.exists()).toBe(false);
    expect(await files()).toEqual([]);
  });
});

describe("writing", () => {
  it("writes the main file through the temporary file and keeps the one before as backup", async () => {
    await db.transaction((doc) => doc.allocateId());
    expect(await files()).toEqual([main]);
    expect(await text(main)).toBe(docText(-2));

    const id = await db.transaction((doc) => doc.allocateId());
    expect(id).toBe(-2);
    expect(await files()).toEqual([main, bak]);
    expect([await text(main), await text(bak)]).toEqual([docText(-3), docText(-2)]);
  });

  it("stores a version 1 document as schema 2 without v", async () => {
    const data = alarmData("x");
    await put(main, `{"v":1,"next":-5,"alarms":[{"id":-1,"a":${writeJson(data)}}]}`);
    await db.transaction(() => {});
    const stored = JSON.parse(await text(main));
    expect(stored.schema_version).toBe(2);
    expect(stored).not.toHaveProperty("v");
    expect(stored.next).toBe(-5);
    expect(stored.alarms).toEqual([
      { id: -1, sid: null, ck: null, a: JSON.parse(writeJson(data)) },
    ]);
  });

  it("saves a newer schema's file once before writing schema 2 over it", async () => {
    const newer = '{"schema_version":3,"next":-7,"future":true}';
    await put(main, newer);
    expect((await db.read()).nextId).toBe(-7);
    await db.transaction((doc) => doc.allocateId());
    expect(await text(`${main}.schema-3.bak`)).toBe(newer);
    expect(JSON.parse(await text(main)).schema_version).toBe(2);

    // A newer app wrote again: the copy already made is left alone.
    await put(main, '{"schema_version":3,"next":-20}');
    const other = await LocalDb.open();
    await other.transaction(() => {});
    expect(await text(`${main}.schema-3.bak`)).toBe(newer);
  });

  it("writes nothing when the callback throws, and gives its error to the caller", async () => {
    await put(main, docText(-4));
    const failure = new Error("편집 실패");
    await expect(
      db.transaction((doc) => {
        doc.allocateId();
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await files()).toEqual([main]);
    expect(await text(main)).toBe(docText(-4));
  });

  it("resets the store to an empty document", async () => {
    await db.transaction((doc) => {
      doc.allocateId();
      doc.mark(-1, (entry) => (entry.put = true));
    });
    await db.reset();
    expect(await text(main)).toBe(docText(-1));
  });
});

describe("a write that fails part-way", () => {
  const step =
    (method: FileCall["method"], ...names: string[]) =>
    (call: FileCall) =>
      call.method === method && names.every((name, i) => call.names[i] === name);
  const writingTemporary = (call: FileCall) => writesContent(call) && call.names[0] === tmp;
  const backingUp = step("rename", main, bak);
  const replacingMain = step("rename", tmp, main);
  const droppingTemporary = step("delete", tmp);

  let failing: FailingFiles;
  beforeEach(() => {
    failing = new FailingFiles(appFiles());
    db = new LocalDb(new FileStorage(failing));
  });

  /** What a later read finds, as a new isolate opens the store with nothing failing. */
  const readLater = async () => {
    failing.failing = null;
    return (await LocalDb.open()).readExisting();
  };

  it.each([
    ["writing the temporary file", "fails", [writingTemporary], -4],
    ["moving the main file to the backup", "fails", [backingUp], -4],
    ["moving the temporary file to the main name", "fails", [replacingMain], -4],
    [
      "moving the temporary file to the main name, and then removing it",
      "stands",
      [replacingMain, droppingTemporary],
      -5,
    ],
  ] as const)("%s: the write %s, and a later read finds that", async (_, outcome, steps, next) => {
    await put(main, docText(-4));
    failing.failing = (call) => steps.some((fails) => fails(call));
    const write = db.transaction((doc) => doc.allocateId());
    if (outcome === "fails") await expect(write).rejects.toThrow();
    else await expect(write).resolves.toBe(-4);
    expect((await readLater())?.nextId).toBe(next);
    if (outcome === "fails") expect(await files()).not.toContain(tmp);
  });

  it("leaves no store when the first write cannot take the main name", async () => {
    failing.failing = replacingMain;
    await expect(db.transaction((doc) => doc.allocateId())).rejects.toThrow();
    expect(await readLater()).toBeNull();
    expect(await files()).toEqual([]);
  });
});

describe("reading without the lock", () => {
  const lock = `${main}.lock`;
  const whole = docText(-3);

  it("tells a missing store where the files can be read together, else leaves it to the lock", async () => {
    const told = appFiles().readTogether === undefined ? null : noStore;
    expect(await db.storage.readSettled()).toBe(told);
  });

  it.each([
    ["a lock file", [[lock, "holder"]]],
    ["a temporary file", [[tmp, whole]]],
    ["a backup", [[bak, whole]]],
    ["a damaged main file", [[main, "{"]]],
    [
      "a lock file beside a whole main file",
      [
        [lock, "holder"],
        [main, whole],
      ],
    ],
  ] as const)("leaves a store with %s to the read under the lock", async (_, stored) => {
    for (const [name, content] of stored) await put(name, content);
    expect(await db.storage.readSettled()).toBeNull();
  });

  it("reads a whole main file with no lock held as it is", async () => {
    await put(main, docText(-3));
    await put(bak, "{");
    expect(((await db.storage.readSettled()) as LocalDoc).nextId).toBe(-3);
  });
});

describe("reading while others write", () => {
  it("sees each document whole and in order, and waits for a holder it finds", async () => {
    await db.transaction((doc) => (doc.okAt = 0));
    const writer = (async () => {
      for (let i = 1; i <= 40; i++) await db.transaction((doc) => (doc.okAt = i));
    })();
    const seen: number[] = [];
    const reader = await LocalDb.open();
    for (let i = 0; i < 120; i++) seen.push((await reader.read()).okAt!);
    await writer;
    expect(seen).toEqual([...seen].sort((a, b) => a - b));

    let release = () => {};
    const holder = db.storage.hold(null, LocalDb.staleness.general, async () => {
      await new Promise<void>((resolve) => (release = resolve));
    });
    while (!(await appFiles().exists(`${main}.lock`))) await pause(5);
    let done = false;
    const reading = db.read().then(() => (done = true));
    await pause(100);
    expect(done).toBe(false);
    release();
    await holder;
    await reading;
  });
});

describe("reading what was just read or written", () => {
  /** The store holding two alarms, written by `db`. */
  async function twoAlarms(): Promise<void> {
    await db.transaction((doc) => {
      for (const id of [1, 2]) {
        doc.alarms.set(id, new LocalAlarm({ id, serverId: id, data: alarmData(`알람 ${id}`) }));
      }
    });
  }

  it("gives each read a document of its own, whatever the one before went through", async () => {
    await twoAlarms();
    const stored = await text(main);
    // Kept past the transaction, changed afterwards, and a read document changed in place.
    const kept = await db.transaction((doc) => doc.alarms.get(1)!);
    kept.data.set("title", "바뀜");
    kept.serverId = 99;
    const read = await db.read();
    read.alarms.get(2)!.data.set("title", "바뀜");
    read.outbox.set(2, new Pending({ put: true }));

    for (const doc of [await db.read(), await db.readExisting()]) {
      expect(writeJson(doc!.toJson())).toBe(stored);
    }
  });

  it("reads the file another writer left, also one of the same length", async () => {
    await twoAlarms();
    await db.read();
    const other = new LocalDb(new FileStorage(appFiles()));
    await other.transaction((doc) => (doc.alarms.get(1)!.data = alarmData("알람 3")));
    expect((await db.read()).alarmList.map((alarm) => alarm.title)).toEqual(["알람 3", "알람 2"]);
  });

  it("finds the damage of a file that it wrote itself", async () => {
    await twoAlarms();
    await db.transaction((doc) => doc.alarms.delete(2));
    const written = bytesOf(await text(main));
    // One byte off: the same length, no longer JSON.
    await put(
      main,
      Uint8Array.from(written, (byte, i) => (i === 0 ? 0x5b : byte)),
    );
    expect([...(await db.read()).alarms.keys()]).toEqual([1, 2]);
  });
});

describe("reading a damaged or unfinished store", () => {
  it("takes the temporary file when the main file is missing", async () => {
    await put(tmp, docText(-8));
    await put(bak, docText(-3));
    expect((await db.read()).nextId).toBe(-8);
    expect(await files()).toEqual([main, bak]);
    expect(await text(main)).toBe(docText(-8));
  });

  it("ignores the temporary file while the main file reads", async () => {
    await put(main, docText(-2));
    await put(tmp, docText(-3).slice(0, 20));
    expect((await db.read()).nextId).toBe(-2);
  });

  it("has no store with only a damaged temporary file", async () => {
    await put(tmp, "{");
    expect((await db.read()).nextId).toBe(-1);
    expect(await db.readExisting()).toBeNull();
  });

  it("takes the backup when the main file is missing and the temporary file is damaged", async () => {
    await put(tmp, docText(-9).slice(0, 30));
    await put(bak, docText(-6));
    expect((await db.read()).nextId).toBe(-6);
    expect([await text(main), await text(bak)]).toEqual([docText(-6), docText(-6)]);
  });

  it.each([
    ["text that is not JSON", "알람"],
    ["a cut-off document", docText(-9).slice(0, 40)],
    ["an empty file", ""],
    ["a JSON list", "[]"],
    ["a record of the wrong shape", '{"alarms":[{"id":"1","a":{}}]}'],
    ["a version that is not an integer", '{"schema_version":"2"}'],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    [
      "a record that does not read as an alarm",
      storeText([[-1, writeJson(alarmData("출근")).replace("travelMinutes", "traveMinutes")]]),
    ],
    [
      "two records with one id",
      storeText([
        [-1, writeJson(alarmData("출근"))],
        [-1, writeJson(alarmData("운동"))],
      ]),
    ],
  ])("sets aside a main file with %s and restores the backup", async (_, damaged) => {
    clockFacility.set(new TestClock(1_767_225_600_000));
    await put(main, damaged);
    await put(tmp, docText(-9));
    await put(bak, docText(-6));

    expect((await db.read()).nextId).toBe(-6);
    expect(await files()).toEqual([main, bak, `${main}.bad-1767225600000`, tmp].sort());
    expect(await text(main)).toBe(docText(-6));
    const setAside = await appFiles().readBytes(`${main}.bad-1767225600000`);
    expect([...setAside]).toEqual([...bytesOf(damaged)]);
  });

  it("raises LocalDbCorrupt for a damaged main file without backup, then has no store", async () => {
    await put(main, "{");
    await expect(db.read()).rejects.toThrow(LocalDbCorrupt);
    await expect(db.readExisting()).resolves.toBeNull();
  });

  it("raises LocalDbCorrupt for a missing main file and a damaged backup, keeping the backup", async () => {
    await put(bak, "{");
    const error = await db.read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalDbCorrupt);
    expect(String(error)).toBe("LocalDbCorrupt: 알람 파일과 사본이 모두 손상됐어요");
    expect(await files()).toEqual([bak]);
  });

  it("does not call the transaction's callback on a damaged store", async () => {
    await put(main, "[");
    await put(bak, "]");
    let called = false;
    await expect(db.transaction(() => (called = true))).rejects.toThrow(LocalDbCorrupt);
    expect(called).toBe(false);
    expect(await text(bak)).toBe("]");
  });

  it("keeps only the three newest damaged files", async () => {
    const clock = new TestClock(1_767_225_600_000);
    clockFacility.set(clock);
    for (let i = 0; i < 4; i++) {
      await put(main, "damaged");
      await put(bak, docText(-2));
      await db.read();
      clock.advance(1000);
    }
    const kept = (await files()).filter((name) => name.includes(".bad-"));
    expect(kept).toEqual([
      `${main}.bad-1767225601000`,
      `${main}.bad-1767225602000`,
      `${main}.bad-1767225603000`,
    ]);
  });

  it("counts a main file the file system cannot read as absent", async () => {
    await mkdir(join(dir, main));
    expect(await db.readExisting()).toBeNull();
  });
});

describe("rebuilding", () => {
  const built = () => {
    const doc = new LocalDoc();
    doc.alarms.set(5, new LocalAlarm({ id: 5, serverId: 5, data: alarmData("복구") }));
    return doc;
  };

  it("creates a missing store from the build, once", async () => {
    const first = await db.readOrCreate(built);
    expect([first.created, [...first.doc.alarms.keys()]]).toEqual([true, [5]]);
    expect([...(await db.read()).alarms.keys()]).toEqual([5]);
    const again = await db.readOrCreate(() => new LocalDoc({ nextId: -50 }));
    expect([again.created, [...again.doc.alarms.keys()], again.doc.nextId]).toEqual([
      false,
      [5],
      -1,
    ]);
    expect((await db.read()).nextId).toBe(-1);
    expect(db.rebuilt).toBe(false);
  });

  it("creates an unreadable store anew and says it was rebuilt", async () => {
    await put(main, "{");
    expect((await db.readOrCreate(built)).created).toBe(true);
    expect(db.rebuilt).toBe(true);
    expect([...(await db.read()).alarms.keys()]).toEqual([5]);
    expect(db.rebuilt).toBe(true);
  });

  it("writes nothing for a missing store when there is nothing to build, and the next write starts it", async () => {
    const { doc, created } = await db.readOrCreate(() => LocalDoc.migrate(null));
    expect([created, writeJson(doc.toJson())]).toEqual([true, docText(-1)]);
    expect(await files()).toEqual([]);
    expect(await db.transaction((stored) => stored.allocateId())).toBe(-1);
    expect(await text(main)).toBe(docText(-2));
  });

  it("writes an unreadable store anew also when there is nothing to build", async () => {
    await put(main, "{");
    await put(bak, "{");
    const { doc, created } = await db.readOrCreate(() => new LocalDoc());
    expect([created, db.rebuilt, writeJson(doc.toJson())]).toEqual([true, true, docText(-1)]);
    expect(await text(main)).toBe(docText(-1));
    expect(await db.read()).toBeInstanceOf(LocalDoc);
  });

  it.each([
    ["a temporary file", tmp, [main]],
    ["a backup", bak, [main, bak]],
  ])("takes %s that a crashed first write left, not the build", async (_, left, after) => {
    await put(left, docText(-7));
    const { doc, created } = await db.readOrCreate(built);
    expect([created, doc.nextId, doc.alarms.size]).toEqual([false, -7, 0]);
    expect(await files()).toEqual(after);
    expect(await text(main)).toBe(docText(-7));
  });

  it("writes the build once when two first starts race, and both get the stored document", async () => {
    const other = new LocalDb(new FileStorage(new NodeFiles(dir)));
    const results = await Promise.all([db.readOrCreate(built), other.readOrCreate(built)]);
    expect(results.map((result) => result.created).sort()).toEqual([false, true]);
    const stored = await text(main);
    for (const { doc } of results) expect(writeJson(doc.toJson())).toBe(stored);
    expect(await files()).toEqual([main]);
  });

  it("reseeds without reading the damaged store", async () => {
    await put(main, "{");
    await put(bak, "{");
    await db.reseed(built);
    expect(db.rebuilt).toBe(true);
    expect([...(await db.read()).alarms.keys()]).toEqual([5]);
  });
});

describe("exists", () => {
  it.each([[main], [tmp], [bak]])("is true with only %s", async (name) => {
    await put(name, "anything");
    expect(await db.exists()).toBe(true);
  });
});
