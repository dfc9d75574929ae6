import { afterEach, describe, expect, it } from "vitest";
import { Alarm } from "../records/alarm.ts";
import { JsonFormatError, writeJson, type JsonMap, type JsonValue } from "../base/json.ts";
import { parseJson } from "./jsonParse.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { LocalDoc, localDocVersion, upgradeLocalDoc } from "./localDoc.ts";
import { Pending } from "./pending.ts";
import { SecureRandom } from "./secureRandom.ts";

const alarmJson = (id: number, title = "출근") =>
  new Alarm({
    id,
    title,
    arrive: "09:00",
    prepMinutes: 20,
    bufferMinutes: 5,
    travelMinutes: 30,
  }).toJson();

/** A document as the store reads it from text. */
const readText = (text: string) => LocalDoc.fromJson(parseJson(text));

describe("LocalDoc file format", () => {
  it("writes the keys in file order, sent and ck only when set, outbox in insertion order", () => {
    const doc = new LocalDoc({ nextId: -3, okAt: 1_700_000_000_000 });
    doc.alarms.set(
      -1,
      new LocalAlarm({ id: -1, clientKey: "k".repeat(20), sent: true, data: { a: 1 } }),
    );
    doc.alarms.set(17, new LocalAlarm({ id: 17, serverId: 17, data: { a: 2 } }));
    doc.outbox.set(17, new Pending({ enabled: true, serverId: 17, rev: 2 }));
    doc.outbox.set(-1, new Pending({ put: true, rev: 1 }));
    doc.outbox.set(5, new Pending({ delete: true, clientKey: "c".repeat(20), rev: 4 }));

    expect(writeJson(doc.toJson())).toBe(
      '{"schema_version":2,"next":-3,"alarms":[' +
        `{"id":-1,"sid":null,"ck":"${"k".repeat(20)}","sent":true,"a":{"a":1}},` +
        '{"id":17,"sid":17,"ck":null,"a":{"a":2}}],' +
        '"outbox":{"17":{"put":false,"en":true,"sk":false,"del":false,"sid":17,"rev":2},' +
        '"-1":{"put":true,"en":false,"sk":false,"del":false,"sid":null,"rev":1},' +
        `"5":{"put":false,"en":false,"sk":false,"del":true,"sid":null,"ck":"${"c".repeat(20)}","rev":4}},` +
        '"okAt":1700000000000,"problem":null,"problemStatus":null}',
    );
  });

  it("writes an empty document with every key", () => {
    expect(writeJson(new LocalDoc().toJson())).toBe(
      '{"schema_version":2,"next":-1,"alarms":[],"outbox":{},"okAt":null,"problem":null,"problemStatus":null}',
    );
  });

  it("reads back what it writes, keeping the order of records, outbox and alarm keys", () => {
    const doc = new LocalDoc({ nextId: -2, problem: "연결 안 됨", problemStatus: 0 });
    const data: JsonMap = new Map([
      [
        "arriveByDay",
        new Map([
          ["3", "07:00"],
          ["1", "08:00"],
        ]),
      ],
    ]);
    doc.alarms.set(40, new LocalAlarm({ id: 40, serverId: 40, data }));
    doc.alarms.set(-1, new LocalAlarm({ id: -1, clientKey: "a".repeat(20), data: alarmJson(0) }));
    doc.outbox.set(40, new Pending({ skip: true, rev: 1 }));
    doc.outbox.set(-1, new Pending({ put: true, rev: 3 }));
    doc.outbox.set(3, new Pending({ delete: true, serverId: 3, rev: 1 }));
    const text = writeJson(doc.toJson());

    const again = readText(text);
    expect(writeJson(again.toJson())).toBe(text);
    expect([...again.alarms.keys()]).toEqual([40, -1]);
    expect([...again.outbox.keys()]).toEqual([40, -1, 3]);
  });

  it("drops outbox keys that are not decimal integers and does not write back a false sent", () => {
    const doc = readText(
      '{"schema_version":2,"alarms":[{"id":-1,"sid":null,"ck":null,"sent":false,"a":{}}],' +
        '"outbox":{"x7":{"put":true},"-1":{"put":true},"7.5":{"put":true},"":{}}}',
    );
    expect([...doc.outbox.keys()]).toEqual([-1]);
    expect(doc.alarms.get(-1)?.sent).toBe(false);
    expect(writeJson(doc.toJson())).not.toContain('"sent"');
  });

  it("reads defaults for absent keys and counts flags only when they are true", () => {
    const doc = readText(
      '{"alarms":[{"id":3,"sent":"yes","a":{}}],"outbox":{"3":{"put":1,"en":true,"sk":"true","del":null}}}',
    );
    expect(doc.nextId).toBe(-1);
    expect([doc.okAt, doc.problem, doc.problemStatus]).toEqual([null, null, null]);
    const record = doc.alarms.get(3);
    expect([record?.serverId, record?.clientKey, record?.sent]).toEqual([null, null, false]);
    const entry = doc.outbox.get(3);
    expect([entry?.put, entry?.enabled, entry?.skip, entry?.delete, entry?.rev]).toEqual([
      false,
      true,
      false,
      false,
      0,
    ]);
  });

  it("lets a repeated record id replace the earlier content in its place", () => {
    const doc = readText(
      '{"alarms":[{"id":1,"a":{"n":1}},{"id":2,"a":{"n":2}},{"id":1,"sid":9,"a":{"n":3}}]}',
    );
    expect([...doc.alarms.keys()]).toEqual([1, 2]);
    expect(doc.alarms.get(1)?.serverId).toBe(9);
    expect(doc.alarms.get(1)?.data.get("n")).toBe(3);
  });

  it.each([
    ["schema version as text", '{"schema_version":"2"}'],
    ["v as a real number", '{"v":1.5}'],
    ["next as text", '{"next":"-1"}'],
    ["okAt as a real number", '{"okAt":1.5}'],
    ["problem as a number", '{"problem":3}'],
    ["problemStatus as text", '{"problemStatus":"0"}'],
    ["alarms as an object", '{"alarms":{}}'],
    ["a record that is not an object", '{"alarms":[3]}'],
    ["a record without id", '{"alarms":[{"a":{}}]}'],
    ["a record with a real id", '{"alarms":[{"id":1.5,"a":{}}]}'],
    ["a record without data", '{"alarms":[{"id":1}]}'],
    ["a record whose data is a list", '{"alarms":[{"id":1,"a":[]}]}'],
    ["a record with sid as text", '{"alarms":[{"id":1,"sid":"1","a":{}}]}'],
    ["a record with ck as a number", '{"alarms":[{"id":1,"ck":5,"a":{}}]}'],
    ["outbox as a list", '{"outbox":[]}'],
    ["an entry that is not an object", '{"outbox":{"1":true}}'],
    ["an entry with sid as text", '{"outbox":{"1":{"sid":"1"}}}'],
    ["an entry with ck as a number", '{"outbox":{"1":{"ck":1}}}'],
    ["an entry with rev as text", '{"outbox":{"1":{"rev":"1"}}}'],
  ])("rejects %s", (_, text) => {
    expect(() => readText(text)).toThrow(JsonFormatError);
  });
});

describe("schema versions", () => {
  it.each([
    ['{"schema_version":2}', 2],
    ['{"schema_version":3,"v":1}', 3],
    ['{"schema_version":null,"v":1}', 1],
    ['{"v":0}', 0],
    ["{}", 1],
  ])("%s is version %d", (text, version) => {
    expect(localDocVersion(parseJson(text))).toBe(version);
  });

  it("upgrades a version 1 document with v to schema_version 2 without v", () => {
    const upgraded = upgradeLocalDoc(parseJson('{"v":1,"next":-4,"alarms":[]}'));
    expect(upgraded.get("schema_version")).toBe(2);
    expect(upgraded.has("v")).toBe(false);
    expect(readText('{"v":1,"next":-4}').nextId).toBe(-4);
  });

  it("leaves a newer document unchanged and reads what it understands", () => {
    const json = parseJson('{"schema_version":3,"next":-9,"extra":{"x":1}}');
    expect(upgradeLocalDoc(json)).toEqual(json);
    expect(LocalDoc.fromJson(json).nextId).toBe(-9);
  });
});

describe("LocalDoc operations", () => {
  it("gives out local ids counting down from -1, never twice", () => {
    const doc = new LocalDoc();
    expect([doc.allocateId(), doc.allocateId(), doc.allocateId()]).toEqual([-1, -2, -3]);
    expect(doc.nextId).toBe(-4);
  });

  it("marks an entry, creating it when absent, and counts every change", () => {
    const doc = new LocalDoc();
    doc.mark(-1, (entry) => (entry.put = true));
    doc.mark(-1, (entry) => (entry.skip = true));
    const entry = doc.outbox.get(-1);
    expect([entry?.put, entry?.skip, entry?.enabled, entry?.delete, entry?.rev]).toEqual([
      true,
      true,
      false,
      false,
      2,
    ]);
    expect([entry?.serverId, entry?.clientKey]).toEqual([null, null]);
  });

  it("reads records as alarms under their local ids, in insertion order", () => {
    const doc = new LocalDoc();
    doc.alarms.set(12, new LocalAlarm({ id: 12, serverId: 12, data: alarmJson(999, "학교") }));
    doc.alarms.set(-1, new LocalAlarm({ id: -1, data: alarmJson(0, "병원") }));
    expect(doc.alarmList.map((alarm) => [alarm.id, alarm.title])).toEqual([
      [12, "학교"],
      [-1, "병원"],
    ]);
    expect(doc.alarms.get(12)?.data.get("id")).toBe(999);

    doc.alarms.get(-1)!.data = alarmJson(0, "약국");
    expect(doc.alarmList.map((alarm) => alarm.title)).toEqual(["학교", "약국"]);
  });

  it("fails the whole alarm list when one record does not read as an alarm", () => {
    const doc = new LocalDoc();
    doc.alarms.set(1, new LocalAlarm({ id: 1, data: alarmJson(1) }));
    doc.alarms.set(2, new LocalAlarm({ id: 2, data: { title: "no arrive" } }));
    expect(() => doc.alarmList).toThrow(JsonFormatError);
  });
});

describe("LocalDoc.newClientKey", () => {
  const original = SecureRandom.fill;
  afterEach(() => {
    SecureRandom.fill = original;
  });

  it("makes 20 characters of a-z and 0-9, different each time", () => {
    const keys = Array.from({ length: 200 }, () => LocalDoc.newClientKey());
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]{20}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("draws again for bytes that would favour the first characters", () => {
    // 252 to 255 would map to a-d a second time.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 251];
    SecureRandom.fill = (target) => {
      for (let i = 0; i < target.length; i++) target[i] = bytes.shift() ?? 1;
    };
    expect(LocalDoc.newClientKey()).toBe("a9a9" + "b".repeat(16));
  });

  it("uses every character about equally often", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const c of LocalDoc.newClientKey()) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(36);
    // 40,000 draws: about 1,111 each, with a standard deviation of about 33.
    for (const count of counts.values()) expect(Math.abs(count - 40_000 / 36)).toBeLessThan(200);
  });
});

describe("LocalDoc.migrate", () => {
  it("makes synced records of the snapshot's alarms and skips those without an integer id", () => {
    const legacy = {
      user: {},
      alarms: [alarmJson(7, "출근"), { ...alarmJson(8), id: "8" }, 5, null, alarmJson(9, "운동")],
    };
    const doc = LocalDoc.migrate(legacy);
    expect(doc.nextId).toBe(-1);
    expect([...doc.alarms.keys()]).toEqual([7, 9]);
    const record = doc.alarms.get(7);
    expect([record?.serverId, record?.clientKey, record?.sent]).toEqual([7, null, false]);
    expect(record?.data.get("title")).toBe("출근");
    expect(doc.outbox.size).toBe(0);
  });

  it("leaves out a snapshot alarm that does not read, which the store would refuse", () => {
    const { travelMinutes: _, ...unreadable } = alarmJson(8);
    const doc = LocalDoc.migrate({ alarms: [alarmJson(7), unreadable] });
    expect([...doc.alarms.keys()]).toEqual([7]);
  });

  it("applies and queues the unsent switches whose id and value are good", () => {
    const legacy = { alarms: [alarmJson(7), alarmJson(9)] };
    const doc = LocalDoc.migrate(legacy, {
      pendingToggles: { "7": false, "9": "off", "11": true, x: true },
    });
    expect(doc.alarms.get(7)?.data.get("enabled")).toBe(false);
    expect(doc.alarms.get(9)?.data.get("enabled")).toBe(true);
    expect([...doc.outbox.keys()]).toEqual([7]);
    expect(doc.outbox.get(7)).toMatchObject({ enabled: true, put: false, rev: 1 });
  });

  it.each([[null], [{}], [{ alarms: null }], [{ alarms: "x" }], ["text"]])(
    "gives an empty document for %j",
    (legacy) => {
      const doc = LocalDoc.migrate(legacy, { pendingToggles: { "1": true } });
      expect(doc.alarms.size + doc.outbox.size).toBe(0);
    },
  );
});

describe("LocalDoc stored text and stored copies", () => {
  /** A document read from its own stored text, as the store holds one after reading. */
  const stored = (doc: LocalDoc) => LocalDoc.fromStoredText(writeJson(doc.toJson())).doc;

  function sample(): LocalDoc {
    const doc = new LocalDoc({ nextId: -3, okAt: 1_700_000_000_000, problem: 'a "b"\n' });
    doc.alarms.set(
      -1,
      new LocalAlarm({ id: -1, clientKey: "k".repeat(20), sent: true, data: alarmJson(0, "알람") }),
    );
    doc.alarms.set(1000, new LocalAlarm({ id: 1000, serverId: 1000, data: alarmJson(1000) }));
    doc.outbox.set(1000, new Pending({ enabled: true, serverId: 1000, rev: 2 }));
    doc.outbox.set(-1, new Pending({ put: true, clientKey: "c".repeat(20), rev: 1 }));
    return doc;
  }

  const changes: [string, (doc: LocalDoc) => void][] = [
    ["nothing", () => {}],
    ["a record's data replaced", (doc) => (doc.alarms.get(-1)!.data = alarmJson(0, "새 이름"))],
    [
      "a value inside a record's data changed in place",
      (doc) => (doc.alarms.get(1000)!.data.get("repeatDays") as number[]).push(6),
    ],
    ["a server id set", (doc) => (doc.alarms.get(-1)!.serverId = 77)],
    ["a record added", (doc) => doc.alarms.set(5, new LocalAlarm({ id: 5, data: alarmJson(5) }))],
    ["an entry marked", (doc) => doc.mark(1000, (entry) => (entry.skip = true))],
    ["the status fields", (doc) => Object.assign(doc, { okAt: 5, problemStatus: 0 })],
    ["a real server id", (doc) => (doc.alarms.get(-1)!.serverId = 1.5)],
    ["a real next id", (doc) => (doc.nextId = -1.5)],
    ["a real revision", (doc) => (doc.outbox.get(-1)!.rev = 0.5)],
    [
      "data that does not read as an alarm",
      (doc) => (doc.alarms.get(1000)!.data = { title: "no arrive" }),
    ],
    [
      "data holding numbers that are written otherwise",
      (doc) => (doc.alarms.get(-1)!.data = { ...alarmJson(0), extra: [NaN, -0, 1e21, Infinity] }),
    ],
    [
      "data holding a nested object with number-like keys and a lone surrogate",
      (doc) =>
        (doc.alarms.get(-1)!.data = {
          ...alarmJson(0),
          extra: { "10": 1, "2": [true, null], b: { x: "\ud800" } },
        }),
    ],
    [
      "data holding what is no JSON",
      (doc) => {
        const gaps: JsonValue[] = [1, 2, 3];
        delete gaps[1];
        const when = new Date(0) as unknown as JsonValue;
        doc.alarms.get(-1)!.data = { ...alarmJson(0), when, gaps };
      },
    ],
    ["data holding minus zero", (doc) => (doc.alarms.get(-1)!.data = { ...alarmJson(0), n: -0 })],
    [
      "a record under another id's key",
      (doc) => doc.alarms.set(9, new LocalAlarm({ id: 1000, data: alarmJson(9) })),
    ],
  ];

  it.each(changes)("writes the text of writeJson(toJson()) after %s", (_, change) => {
    for (const doc of [sample(), stored(sample())]) {
      // Written once before, as the store does after every read.
      doc.toBytes();
      change(doc);
      const text = writeJson(doc.toJson());
      expect(doc.toText()).toBe(text);
      expect(new TextDecoder().decode(doc.toBytes())).toBe(text);
    }
  });

  it.each(changes)("copies as its text reads back after %s", (_, change) => {
    const doc = stored(sample());
    // Its records' bytes are known from here on.
    doc.toBytes();
    change(doc);
    let readBack: LocalDoc | null;
    try {
      readBack = LocalDoc.fromStoredText(doc.toText()).doc;
    } catch {
      readBack = null;
    }
    const copy = doc.storedCopy();
    expect(copy === null ? null : writeJson(copy.toJson())).toBe(
      readBack === null ? null : writeJson(readBack.toJson()),
    );
    // The same values too, down to the kind of each object and the sign of a zero.
    const records = (d: LocalDoc | null) => d && [...d.alarms.values()].map((r) => r.toDoc());
    expect(records(copy)).toEqual(records(readBack));
  });

  it("shares nothing that a change to the copy or the original could reach", () => {
    const original = stored(sample());
    const text = original.toText();
    const copy = original.storedCopy()!;
    (copy.alarms.get(1000)!.data.get("repeatDays") as number[]).push(0);
    copy.alarms.get(-1)!.sent = false;
    copy.outbox.get(1000)!.rev = 9;
    copy.okAt = null;
    expect(original.toText()).toBe(text);

    const again = original.storedCopy()!;
    (original.alarms.get(1000)!.data.get("repeatDays") as number[]).push(0);
    expect(again.toText()).toBe(text);
  });
});
