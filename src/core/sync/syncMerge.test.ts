/*
 * Runs the merge of a server alarm list against an in-memory LocalDoc, with no network or
 * database. Each test fills the document, passes server items to SyncEngine.merge, which hands
 * them to mergeServerAlarms, and then reads back the records, the outbox or the returned flag. The
 * merge changes the document in place, so a second merge in the same test starts from the first
 * one's result.
 */
import { describe, expect, it } from "vitest";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { writeJson, type JsonObject } from "../base/json.ts";
import { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDoc } from "../store/localDoc.ts";
import { Pending } from "../store/pending.ts";
import { SyncEngine } from "./syncEngine.ts";

/** A server alarm as the state reply carries it. */
function item(id: number, title: string, clientKey: string | null = null): JsonObject {
  // These two come after the spread, so they win over values of the same names from toJson; the
  // merge matches by id first, then by clientKey.
  return { ...plainAlarm(id, title, { repeatDays: [] }).toJson(), id, clientKey };
}

/**
 * Without an entry the record has nothing to send, which is what lets the merge overwrite its
 * data.
 */
interface RecordSpec {
  id: number;
  serverId?: number | null;
  clientKey?: string | null;
  sent?: boolean;
  title: string;
  entry?: Pending;
}

function docWith(...records: RecordSpec[]): LocalDoc {
  const doc = new LocalDoc();
  for (const spec of records) {
    const { id, title, entry, ...rest } = spec;
    doc.alarms.set(id, new LocalAlarm({ id, ...rest, data: item(id, title) }));
    // The outbox is keyed by the local id, not the server id, because the merge looks entries up
    // by record.id.
    if (entry !== undefined) doc.outbox.set(id, entry);
  }
  return doc;
}

/** Each record as local id, server id and title. */
const rows = (doc: LocalDoc) =>
  [...doc.alarms.values()].map((r) => [r.id, r.serverId, r.alarm.title]);

describe("SyncEngine.merge", () => {
  it("adds new server alarms under their server ids, after the stored ones, in the server's order", () => {
    const doc = docWith({ id: -1, title: "폰에만" });
    expect(SyncEngine.merge(doc, [item(9, "아홉"), item(4, "넷")])).toBe(true);
    expect(rows(doc)).toEqual([
      [-1, null, "폰에만"],
      [9, 9, "아홉"],
      [4, 4, "넷"],
    ]);
    expect(doc.alarms.get(9)).toMatchObject({ clientKey: null, sent: false });
    // The same list again changes nothing.
    expect(SyncEngine.merge(doc, [item(9, "아홉"), item(4, "넷")])).toBe(false);
  });

  it.each([
    ["nothing to send: the server's copy replaces it", undefined, "서버"],
    ["a pending skip: the local data stays", new Pending({ skip: true }), "폰"],
    ["a pending switch: the local data stays", new Pending({ enabled: true }), "폰"],
    ["a pending update: the local data stays", new Pending({ put: true }), "폰"],
  ])("a known alarm with %s", (_, entry, title) => {
    // The record is found through server id 5 and keeps its local id -1. One pending entry of
    // whatever kind protects the whole data, not just the field it concerns.
    const doc = docWith({ id: -1, serverId: 5, title: "폰", entry });
    SyncEngine.merge(doc, [item(5, "서버")]);
    expect(rows(doc)).toEqual([[-1, 5, title]]);
  });

  it.each([
    ["nothing to send: its data becomes the server's", undefined, "서버"],
    ["an update to send: its data stays", new Pending({ put: true }), "폰"],
  ])(
    "a create whose reply was lost is linked through its client key, with %s",
    (_, entry, title) => {
      // With no server id the record is indexed by its key: item 7 misses by id, matches by key
      // and gives the record server id 7, so no second record appears.
      const doc = docWith({ id: -1, clientKey: "k".repeat(20), sent: true, title: "폰", entry });
      SyncEngine.merge(doc, [item(7, "서버", "k".repeat(20))]);
      expect(rows(doc)).toEqual([[-1, 7, title]]);
    },
  );

  it("an item that does not read as an alarm neither adds a record nor removes its own", () => {
    const doc = docWith({ id: -1, serverId: 5, title: "폰" });
    const before = writeJson(doc.toJson());
    // A numeric arrive makes the item unreadable. Id 5 is marked as seen before that check, so
    // record -1 is not taken for one deleted on the server.
    const broken = (id: number) => ({ ...item(id, "서버"), arrive: 730 });
    expect(SyncEngine.merge(doc, [broken(5), broken(6)])).toBe(false);
    expect(writeJson(doc.toJson())).toBe(before);
  });

  it("an item without an integer id is left out", () => {
    const doc = new LocalDoc();
    SyncEngine.merge(doc, [
      { ...item(1, "서버"), id: "3" },
      { ...item(1, "서버"), id: 2.5 },
    ]);
    expect(doc.alarms.size).toBe(0);
  });

  it.each<[string, Pending | undefined, boolean]>([
    ["no pending change is removed", undefined, false],
    ["a pending delete is removed", new Pending({ delete: true, serverId: 5 }), false],
    ["a pending switch is queued to be created again", new Pending({ enabled: true }), true],
  ])("a server alarm that disappeared with %s", (_, entry, kept) => {
    const doc = docWith({ id: -1, serverId: 5, clientKey: null, title: "폰", entry });
    // With an empty list no id is seen, so server id 5 counts as gone.
    SyncEngine.merge(doc, []);
    const record = doc.alarms.get(-1);
    expect(record !== undefined).toBe(kept);
    if (!kept) return;
    // A null server id together with put makes the next send a create instead of an update.
    expect([record!.serverId, doc.outbox.get(-1)?.put]).toEqual([null, true]);
    expect(record!.clientKey).toMatch(/^[a-z0-9]{20}$/);
  });

  it("a server alarm queued again keeps the client key it has", () => {
    const doc = docWith({
      id: -1,
      serverId: 5,
      clientKey: "c".repeat(20),
      title: "폰",
      entry: new Pending({ skip: true }),
    });
    SyncEngine.merge(doc, []);
    expect(doc.alarms.get(-1)?.clientKey).toBe("c".repeat(20));
  });

  it("does not add back an alarm whose delete is still to be sent", () => {
    const doc = new LocalDoc();
    // Neither delete has a record left, so only the outbox can hold back items 5 (by server id)
    // and 6 (by key).
    doc.outbox.set(-1, new Pending({ delete: true, serverId: 5 }));
    doc.outbox.set(-2, new Pending({ delete: true, clientKey: "d".repeat(20) }));
    SyncEngine.merge(doc, [
      item(5, "지운 것"),
      item(6, "키로 지운 것", "d".repeat(20)),
      item(7, "새것"),
    ]);
    expect(rows(doc)).toEqual([[7, 7, "새것"]]);
  });

  it("leaves alarms the server has not seen yet alone", () => {
    // Record -2 has no outbox entry, yet it stays: removal only considers records that have a
    // server id.
    const doc = docWith(
      { id: -1, clientKey: "n".repeat(20), title: "새 알람", entry: new Pending({ put: true }) },
      { id: -2, clientKey: "r".repeat(20), sent: true, title: "거절된 알람" },
    );
    expect(SyncEngine.merge(doc, [])).toBe(false);
    expect(rows(doc)).toEqual([
      [-1, null, "새 알람"],
      [-2, null, "거절된 알람"],
    ]);
  });
});
