/*
 * Runs the store's alarm edits against a testbed with a local document, a phone, a network switch
 * and a server, and checks what each side ends up with. An edit changes the local record, queues
 * an outbox entry, re-plants the phone and starts a sync that it does not await. Tests that look
 * at outbox entries therefore go offline first, so the entry stays queued, while tests that look
 * at the server await `syncNow`. The testbed is rebuilt before each test, so new local ids start
 * again at -1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { plainAlarm, sampleAlarm } from "../../testing/sampleAlarm.ts";
import { startStoreTestbed, type StoreTestbed } from "../../testing/storeTestbed.ts";
import { CalDate, localDateTime } from "../calendar/calDate.ts";
import type { Alarm } from "../records/alarm.ts";
import type { Pending } from "../store/pending.ts";
import { nothingToSkipText, type Store } from "./store.ts";

// Monday 2026-03-09, 06:00 in Seoul.
const at = (d: number, h = 0, mi = 0, s = 0) => localDateTime(2026, 2, d, h, mi, s).getTime();
/**
 * The sample alarm arrives at 07:30, so its first arrival is still 90 minutes ahead on the same
 * day.
 */
const start = at(9, 6);

let bed: StoreTestbed;
let store: Store;

// Boot and a first sync are awaited here so that a test's own edits start from a settled store.
beforeEach(async () => {
  bed = await startStoreTestbed(start);
  store = bed.store;
  await store.boot();
  await store.syncNow();
});

afterEach(async () => {
  await bed.close();
});

/** The outbox entry of an alarm as flags, or null. */
async function entry(id: number): Promise<Partial<Pending> | null> {
  // Read from the stored document, not from the store's fields; no entry means there is nothing
  // left to tell the server.
  const pending = (await bed.read()).outbox.get(id);
  if (pending === undefined) return null;
  const { put, enabled, skip, delete: del, serverId } = pending;
  return { put, enabled, skip, delete: del, serverId };
}

/** Saves an alarm and lets the sync take it to the server. */
async function synced(alarm: Alarm): Promise<Alarm> {
  const saved = await store.saveAlarm(alarm);
  // The save has already started a sync without waiting for it, so this one is awaited to be sure
  // the alarm has arrived.
  await store.syncNow();
  // With the outbox empty here, an entry found later must come from the test's own edits.
  expect(store.pendingCount).toBe(0);
  return saved;
}

const stored = (id: number) => store.state!.alarms.find((alarm) => alarm.id === id) ?? null;
/**
 * The colon ends the id, so looking for -1 does not also match a payload of -10.
 */
const plantedOf = (id: number) =>
  bed.phone.scheduled().filter((n) => n.payload?.startsWith(`${id}:`));

describe("alarm edits through the store", () => {
  it("gives each new alarm its own local id and client key, queued and planted at once", async () => {
    bed.network.online = false;
    const first = await store.saveAlarm(plainAlarm(0, "하나"));
    const second = await store.saveAlarm(plainAlarm(0, "둘"));
    // Local ids count down from -1, while 0 is what a caller passes for an alarm not yet saved.
    expect([first.id, second.id]).toEqual([-1, -2]);
    const doc = await bed.read();
    const keys = [-1, -2].map((id) => doc.alarms.get(id)!.clientKey);
    expect(keys[0]).not.toBe(keys[1]);
    expect(await entry(-1)).toMatchObject({ put: true, enabled: false, skip: false });
    expect(plantedOf(-1).length).toBeGreaterThan(0);
    expect(plantedOf(-2).length).toBeGreaterThan(0);
  });

  it("saves an existing alarm as a whole, clearing its queued switch and skip", async () => {
    const { id } = await synced(plainAlarm(0, "출근"));
    bed.network.online = false;
    await store.toggleAlarm(id, false);
    await store.skipAlarm(id, true);
    // The flags say what is queued, not its value: switching off also gives `enabled: true`.
    expect(await entry(id)).toMatchObject({ put: false, enabled: true, skip: true });
    const saved = await store.saveAlarm(stored(id)!.copyWithJson({ title: "늦은 출근" }));
    expect(saved.id).toBe(id);
    // `put` sends the whole alarm, switch and skip included, so the two single flags are dropped.
    expect(await entry(id)).toMatchObject({ put: true, enabled: false, skip: false });
  });

  it("forgets a never-synced alarm on delete, and puts it back on undo", async () => {
    bed.network.online = false;
    const saved = await store.saveAlarm(plainAlarm(0, "출근"));
    const deleted = await store.deleteAlarm(saved.id);
    expect(deleted?.title).toBe("출근");
    // The server never saw this alarm, so the delete removes the queued put instead of queuing a
    // delete.
    expect(await entry(saved.id)).toBeNull();
    expect(plantedOf(saved.id)).toEqual([]);
    // The store kept the removed record when it deleted the alarm, and the undo puts that same
    // record back under its old id.
    const back = await store.restoreAlarm(deleted!);
    expect(back.id).toBe(saved.id);
    expect(await entry(saved.id)).toMatchObject({ put: true, delete: false });
    bed.network.online = true;
    await store.syncNow();
    expect((await bed.serverAlarms()).map((a) => a.title)).toEqual(["출근"]);
  });

  it("deletes a synced alarm by its server id; an undo before the sync keeps it", async () => {
    const { id } = await synced(plainAlarm(0, "출근"));
    // Read before the delete, because the record that holds the server id leaves the document with
    // it.
    const serverId = (await bed.read()).alarms.get(id)!.serverId;
    bed.network.online = false;
    const deleted = await store.deleteAlarm(id);
    expect(await entry(id)).toMatchObject({ delete: true, serverId });
    const back = await store.restoreAlarm(deleted!);
    expect(back.id).toBe(id);
    expect(await entry(id)).toMatchObject({ put: true, delete: false });
    bed.network.online = true;
    await store.syncNow();
    // The same server id shows that the undo replaced the queued delete with a put, rather than
    // creating a second alarm.
    expect((await bed.serverAlarms()).map((a) => a.id)).toEqual([serverId]);
  });

  it("re-creates an alarm whose delete reached the server, as new and without its skip", async () => {
    const { id } = await synced(plainAlarm(0, "출근", { skipUntil: at(10, 7, 30) }));
    const deleted = await store.deleteAlarm(id);
    // Once the delete is delivered its outbox entry is gone, so the undo can no longer cancel it
    // and falls back to saving a new alarm.
    await store.syncNow();
    expect(await bed.serverAlarms()).toEqual([]);
    const back = await store.restoreAlarm(deleted!);
    expect(back.id).not.toBe(id);
    expect(back.skipUntil).toBeNull();
    await store.syncNow();
    expect((await bed.serverAlarms()).map((a) => [a.title, a.skipUntil])).toEqual([["출근", null]]);
  });

  it("copies an alarm under a new title, without its skip", async () => {
    const original = await store.saveAlarm(plainAlarm(0, "출근", { skipUntil: at(9, 7, 30) }));
    const copy = await store.copyAlarm(original, "출근 사본");
    // The copy is saved with id 0 and so gets the next local id, -2, after the original's -1.
    expect([copy.id, copy.title, copy.skipUntil]).toEqual([-2, "출근 사본", null]);
    expect(stored(original.id)!.skipUntil).toBe(at(9, 7, 30));
  });

  it("queues the switch and the cleared skip when a skipped alarm is switched on", async () => {
    const { id } = await synced(
      plainAlarm(0, "출근", { enabled: false, skipUntil: at(11, 7, 30) }),
    );
    bed.network.online = false;
    await store.toggleAlarm(id, true);
    expect([stored(id)!.enabled, stored(id)!.skipUntil]).toEqual([true, null]);
    // Switching on also ended the skip, and the server has to learn both changes, so both flags
    // are set without a full put.
    expect(await entry(id)).toMatchObject({ enabled: true, skip: true, put: false });
  });

  it("skips the next occurrence, and says so when there is none", async () => {
    const daily = await store.saveAlarm(plainAlarm(0, "출근"));
    expect(await store.skipAlarm(daily.id, true)).toBeNull();
    expect(stored(daily.id)!.skipUntil).toBe(at(9, 7, 30));

    // A one-time alarm dated a week before the test's clock has no occurrence left to skip.
    const past = await store.saveAlarm(
      plainAlarm(0, "지난", { repeatKind: "once", onceDate: "2026-03-02" }),
    );
    // Lets the sync started by the save finish, so that the version and running sync compared
    // below can't change because of it.
    await store.syncNow();
    const version = store.version;
    expect(await store.skipAlarm(past.id, true)).toBe(nothingToSkipText);
    // A refused skip returns before the follow-up, so listeners are not notified and no sync
    // starts.
    expect([store.version, store.runningSync]).toEqual([version, null]);
    expect(stored(past.id)!.skipUntil).toBeNull();
  });

  it("rests an alarm until the end of a day plus its travel and buffer", async () => {
    bed.network.online = false;
    const travel = sampleAlarm(0, "출근").copyWithJson({ travelMinutes: 40, bufferMinutes: 10 });
    const { id } = await store.saveAlarm(travel);
    await store.restAlarm(id, new CalDate(2026, 3, 12));
    // Travel and buffer add 40 + 10 = 50 minutes to 23:59:59 on the 12th, which gives 00:49:59 on
    // the 13th.
    expect(stored(id)!.skipUntil).toBe(at(13, 0, 49, 59));
    expect(await entry(id)).toMatchObject({ skip: true });
  });

  it("rests every alarm that still rings, and wakes every alarm still resting", async () => {
    await store.saveAlarm(plainAlarm(0, "하나"));
    await store.saveAlarm(plainAlarm(0, "둘", { skipUntil: at(10, 7, 30) }));
    // Its one arrival, on the 10th, falls inside a skip that runs to midnight at the start of the
    // 11th, so it has nothing left to rest.
    const done = { repeatKind: "once", onceDate: "2026-03-10", skipUntil: at(11) };
    await store.saveAlarm(plainAlarm(0, "셋", done));
    expect(await store.restAll(new CalDate(2026, 3, 15))).toBe(2);
    expect(store.state!.alarms.map((a) => a.skipUntil)).toEqual([
      at(15, 23, 59, 59),
      at(15, 23, 59, 59),
      at(11),
    ]);
    // Waking looks at the skip alone, so the third alarm counts here although resting passed it
    // over.
    expect(await store.wakeAll()).toBe(3);
    expect(store.state!.alarms.map((a) => a.skipUntil)).toEqual([null, null, null]);
  });

  it("changes nothing for an id no longer stored, but still follows up; a save makes a new alarm", async () => {
    await store.saveAlarm(plainAlarm(0, "출근"));
    const before = JSON.stringify((await bed.read()).toJson().get("alarms"));
    const version = store.version;
    await store.toggleAlarm(-99, false);
    await store.restAlarm(-99, new CalDate(2026, 3, 12));
    expect(await store.deleteAlarm(-99)).toBeNull();
    expect(JSON.stringify((await bed.read()).toJson().get("alarms"))).toBe(before);
    // The three edits find no record, yet each still runs the follow-up and notifies, so the
    // version rises by at least 3.
    expect(store.version).toBeGreaterThanOrEqual(version + 3);
    const saved = await store.saveAlarm(plainAlarm(-99, "새 알람"));
    // An unknown id is not reused: the save allocates the next one, -2, after the first alarm's
    // -1.
    expect(saved.id).toBe(-2);
  });
});

describe("edits made offline", () => {
  it("are kept and planted at once, and reach the server exactly once when back online", async () => {
    const kept = await synced(plainAlarm(0, "지울 알람"));
    bed.network.online = false;
    const a = await store.saveAlarm(plainAlarm(0, "출근"));
    const b = await store.saveAlarm(plainAlarm(0, "운동", { arrive: "06:30" }));
    const c = await store.saveAlarm(plainAlarm(0, "약", { arrive: "21:00" }));
    await store.toggleAlarm(a.id, false);
    expect(await store.skipAlarm(b.id, true)).toBeNull();
    await store.restAlarm(c.id, new CalDate(2026, 3, 11));
    await store.deleteAlarm(kept.id);
    // Edits to one alarm share one outbox entry, so seven edits on four alarms leave four entries.
    expect(store.pendingCount).toBe(4);
    expect(plantedOf(a.id)).toEqual([]);
    expect(plantedOf(b.id).length).toBeGreaterThan(0);
    // The skip covers today's 06:30 arrival, so what remains planted must lie after it.
    expect(plantedOf(b.id).every((n) => n.at > at(9, 6, 30))).toBe(true);
    // A rest through the 11th ends at 23:59:59, so nothing may be planted before the 12th begins.
    expect(plantedOf(c.id).every((n) => n.at > at(12))).toBe(true);
    expect(plantedOf(kept.id)).toEqual([]);
    // Taken before going online, so the server is compared with what the phone showed while
    // offline.
    const local = store.state!.alarms.map((x) => [x.title, x.enabled, x.skipUntil]);

    bed.network.online = true;
    await store.syncNow();
    expect(store.pendingCount).toBe(0);
    const server = (await bed.serverAlarms()).map((x) => [
      x.title,
      x.enabled,
      x.skipUntil === null ? null : Date.parse(x.skipUntil as string),
    ]);
    // Compares the whole list in order, so a duplicate, a lost edit or the deleted alarm still
    // being there would fail.
    expect(server).toEqual(local);
  });
});
