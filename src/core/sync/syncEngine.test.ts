/*
 * Runs the sync engine against a development server over real requests and checks three things
 * after each run: the result, the requests that arrived, and what the phone's store holds. Each
 * test starts with its own server, a registered account and a fresh phone, held in shared
 * variables that the helpers below read. A typical test edits the store, may plant a fault for a
 * coming request, calls `phone.sync()`, then reads both sides. Many tests sync twice, because an
 * entry left in the outbox by the first run has to be settled by the second.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "../../../devserver/devServer.ts";
import type { Fault } from "../../../devserver/faults.ts";
import { call, register } from "../../../devserver/testClient.ts";
import { BuildSettings, buildSettingsFacility } from "../../platform/buildSettings.ts";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { deviceChannelFacility } from "../../platform/methodChannel.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { TestPhone } from "../../testing/testPhone.ts";
import { Api, offlineMessage, refusedMessage } from "../server/api.ts";
import { writeJson } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { parseJson } from "../store/jsonParse.ts";
import { LocalDb } from "../store/localDb.ts";
import type { LocalDbStorage } from "../store/localDbStorage.ts";
import { deleteAlarm, saveAlarm, skipAlarm, toggleAlarm } from "../store/alarmEdits.ts";
import { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDoc } from "../store/localDoc.ts";
import { Pending } from "../store/pending.ts";
import { oddStateMessage, SyncEngine, unauthorizedProblem } from "./syncEngine.ts";

let server: DevServer;
let token: string;
let phone: TestPhone;

beforeEach(async () => {
  server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  deviceChannelFacility.set({ invoke: async () => "native-id" });
  token = await register(server);
  phone = await TestPhone.open({ token });
  // Registering has already talked to the server. The tests compare whole request lists, so the
  // list must be empty before the first run.
  server.requests.length = 0;
});

afterEach(async () => {
  // One deadline test swaps the clock. Resetting it here, rather than at the end of that test,
  // also covers the case where the test fails halfway.
  clockFacility.set(systemClock);
  await server.close();
  await phone.close();
});

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;

const plain = (title: string, extra: Parameters<typeof plainAlarm>[2] = {}) =>
  plainAlarm(0, title, extra);

/** Saves a new alarm in the phone's store; its local id. */
const create = (title: string, extra: Parameters<typeof plain>[1] = {}) =>
  phone.edit((doc) => saveAlarm(doc, plain(title, extra)).id);

/** A new alarm that the server already has; its local id and server id. */
async function synced(title: string): Promise<{ id: number; serverId: number }> {
  const id = await create(title);
  expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
  // Drops the creating PUT from the list, so that a test built on this helper sees just the
  // requests of its own later run.
  server.requests.length = 0;
  return { id, serverId: (await record(id)).serverId! };
}

/**
 * The `!` hides a missing alarm from the type checker, so call this only for an id that is known
 * to be stored; otherwise the next property access throws.
 */
const record = async (id: number) => (await phone.read()).alarms.get(id)!;

interface ServerAlarm {
  id: number;
  clientKey: string | null;
  title: string;
  enabled: boolean;
  skipUntil: string | null;
}

async function serverAlarms(): Promise<ServerAlarm[]> {
  return ((await call(server, "GET", "state", { token })).json as { alarms: ServerAlarm[] }).alarms;
}

/** The alarm requests the server received, as method and body or query. */
function alarmRequests(): [string, unknown][] {
  // A request without a body is shown by its query instead. Query values are strings, so a DELETE
  // for id 5 reads as `{ id: "5" }`, while a PATCH for it carries the number 5.
  return server.requests
    .filter((r) => r.path === "/api/v1/alarms")
    .map((r) => [r.method, r.body === "" ? Object.fromEntries(r.query) : JSON.parse(r.body)]);
}

/**
 * Shortens "PUT /api/v1/alarms" to "PUT alarms". The order is that of arrival, which several tests
 * rely on.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path.replace("/api/v1/", "")}`);

/**
 * The tests count on a fault being used up by one matching request: they plant it once, see the
 * first run fail, and expect the next run to get through. Without `method` the fault is not tied
 * to one kind of request.
 */
function fault(path: string, f: Fault, method?: string): void {
  server.faults.add({ fault: f, path, method });
}

/** Resolves once the server has received a request to `path`. */
async function received(method: string, path: string): Promise<void> {
  // Looks through everything received since the list was last emptied, so an earlier matching
  // request ends the wait at once. There is no time limit in the loop itself; if the request never
  // comes, the test runs into its own timeout.
  while (!server.requests.some((r) => r.method === method && r.path === `/api/v1/${path}`)) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe("pushing the outbox", () => {
  it("creates an alarm by client key and anchor, keeps its server id, then sends a running skip", async () => {
    // Two days ahead, so the skip is still running when the engine compares it with the clock. The
    // full PUT clears skips on the server, which is why a PATCH has to follow it.
    const skipUntil = Date.now() + 2 * day;
    const id = await create("출근", { repeatAnchor: "2026-03-02", skipUntil });
    let storeAtSnapshot: LocalDoc | null = null;
    // Reads the store while the engine is still waiting for the snapshot to be kept. `okAt` is
    // written in the same transaction as the merge, so finding it null further down proves that
    // the merge had not happened yet.
    phone.onSnapshot = async () => {
      storeAtSnapshot = await phone.read();
    };

    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });

    const stored = await phone.read();
    const created = stored.alarms.get(id)!;
    const [onServer] = await serverAlarms();
    expect(alarmRequests()).toEqual([
      [
        "PUT",
        expect.objectContaining({ client_key: created.clientKey, repeat_anchor: "2026-03-02" }),
      ],
      ["PATCH", { id: onServer!.id, skip_until: new Date(skipUntil).toISOString() }],
    ]);
    // A create names the alarm by client key and a replacement names it by server id; `putWhole`
    // never puts both in one body.
    expect(alarmRequests()[0]![1]).not.toHaveProperty("id");
    expect([created.serverId, created.sent, stored.outbox.size]).toEqual([onServer!.id, true, 0]);
    expect(onServer!.skipUntil).toBe(new Date(skipUntil).toISOString());
    expect([stored.problem, stored.okAt !== null]).toEqual([null, true]);
    // The snapshot is kept before the pull is merged.
    expect(phone.snapshots).toHaveLength(1);
    expect((phone.snapshots[0]!.alarms as unknown[]).length).toBe(1);
    expect(storeAtSnapshot!.okAt).toBeNull();
  });

  it("replaces a known alarm by its id and sends no skip that has run out", async () => {
    const { id, serverId } = await synced("출근");
    // One second in the past is enough for `_ahead` to turn the skip into null, and then no PATCH
    // follows the PUT.
    const ranOut = new Date(Date.now() - 1000).toISOString();
    await phone.edit((doc) => {
      const edited = doc.alarms.get(id)!.alarm.copyWithJson({ title: "야근", skipUntil: ranOut });
      saveAlarm(doc, edited);
    });
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect(alarmRequests()).toEqual([
      ["PUT", expect.objectContaining({ id: serverId, title: "야근" })],
    ]);
    expect(alarmRequests()[0]![1]).not.toHaveProperty("client_key");
    expect((await serverAlarms()).map((a) => [a.title, a.skipUntil])).toEqual([["야근", null]]);
  });

  // Far enough ahead to count as a running skip, and a round UTC time, so the expected text in the
  // PATCH can be written out. Month 0 is January.
  const soon = Date.UTC(2099, 0, 1);
  it.each<[string, (doc: LocalDoc, id: number) => void, object]>([
    ["switching off", (doc, id) => toggleAlarm(doc, id, false), { enabled: false }],
    ["a skip", (doc, id) => skipAlarm(doc, id, soon), { skip_until: "2099-01-01T00:00:00.000Z" }],
    ["ending a skip", (doc, id) => skipAlarm(doc, id, null), { skip_until: null }],
    [
      "switching on a skipped alarm",
      (doc, id) => {
        // Builds an alarm that is both skipped and switched off, with nothing waiting in the
        // outbox, before the change under test.
        skipAlarm(doc, id, soon);
        toggleAlarm(doc, id, false);
        // The two edits above have marked this entry already. Were it left in place, the expected
        // `skip_until: null` could come from the old skip mark, and the test would not show that
        // switching on marks the skip by itself.
        doc.outbox.delete(id);
        toggleAlarm(doc, id, true);
      },
      { enabled: true, skip_until: null },
    ],
    [
      "a skip that ran out before it was sent",
      (doc, id) => skipAlarm(doc, id, Date.now() - day),
      { skip_until: null },
    ],
  ])("%s goes to a known alarm as one PATCH of what changed", async (_, edit, fields) => {
    // The alarm must have a server id first. Without one, `_send` would choose a full PUT whatever
    // the entry had marked.
    const { id, serverId } = await synced("출근");
    await phone.edit((doc) => edit(doc, id));
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    // Comparing the whole body also proves that unmarked fields stay out: switching off gives just
    // `id` and `enabled`, with no `skip_until`.
    expect(alarmRequests()).toEqual([["PATCH", { id: serverId, ...fields }]]);
  });

  it("never sends an alarm created and deleted offline", async () => {
    // No run has taken this entry yet, so the record is not marked as sent and the server cannot
    // know the alarm. That is the difference from a delete after a lost reply, which does need a
    // request.
    const id = await create("잠깐");
    await phone.edit((doc) => deleteAlarm(doc, id));
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect(paths()).toEqual(["GET state"]);
    expect((await phone.read()).alarms.size).toBe(0);
  });

  it("removes an entry whose alarm is gone without a request", async () => {
    // There is no alarm -9 in the store. `_send` returns null for a missing record without calling
    // the server, and `_done` then removes the entry because its `rev` is still 3.
    await phone.edit((doc) => doc.outbox.set(-9, new Pending({ enabled: true, rev: 3 })));
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect(paths()).toEqual(["GET state"]);
  });

  it("deletes a known alarm by its server id", async () => {
    const { id, serverId } = await synced("출근");
    await phone.edit((doc) => deleteAlarm(doc, id));
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect(alarmRequests()).toEqual([["DELETE", { id: String(serverId) }]]);
    expect(await serverAlarms()).toEqual([]);
  });
});

describe("alarms saved from loosely written values", () => {
  it("reach the server, which takes what the phone saves", async () => {
    // An hour without its leading zero, a stray space, a date without padding and a date with
    // slashes: each is a form that must end up as something the server accepts.
    await create("시간", { arrive: "6:45" });
    await create("빈칸", { arrive: " 06:45" });
    await create("하루", { repeatKind: "once", repeatDays: [], onceDate: "2026-1-5" });
    await create("날짜들", { repeatKind: "dates", repeatDays: [], repeatDates: ["2026/03/02"] });
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    // `allSent` alone would not show success here, since a refused change also leaves the outbox.
    // The absent problem text is what rules out a refusal.
    expect((await phone.read()).problem).toBeNull();
    expect((await serverAlarms()).map((a) => a.title)).toEqual(["시간", "빈칸", "하루", "날짜들"]);
  });
});

describe("a create whose reply names no server id", () => {
  it.each([
    ["a 204", 204],
    ["an empty 200", 200],
    ["a 304", 304],
  ])(
    "%s keeps the entry, counts the run as not all sent and creates it once later",
    async (_, status) => {
      const id = await create("출근");
      fault("alarms", { kind: "reply", status, body: "" }, "PUT");
      // A reply without an id is not treated as a failure: the loop moves on and the pull still
      // happens, so `reached` is true while the entry that stays behind makes `allSent` false.
      expect(await phone.sync()).toMatchObject({ allSent: false, reached: true });
      const stored = await phone.read();
      expect([stored.outbox.has(id), stored.alarms.get(id)?.serverId]).toEqual([true, null]);

      expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
      expect((await serverAlarms()).map((a) => a.title)).toEqual(["출근"]);
      expect((await record(id)).serverId).toBe((await serverAlarms())[0]!.id);
    },
  );
});

describe("an outbox entry whose alarm does not read", () => {
  /** A store in memory that takes any record, as a store of another kind might hold one. */
  class MemoryStorage implements LocalDbStorage {
    text: string | null = null;
    /**
     * The document is kept as JSON text and parsed on every read, so a caller's changes to a
     * document it has read do not count until `write` is called. Before the first write there is
     * no text and the answer is null.
     */
    async read() {
      return this.text === null ? null : LocalDoc.fromJson(parseJson(this.text));
    }
    async readSettled() {
      return this.read();
    }
    async write(doc: LocalDoc) {
      this.text = writeJson(doc.toJson());
    }
    async exists() {
      return this.text !== null;
    }
    hold<T>(_name: string | null, _stale: number, action: () => Promise<T>) {
      // Runs the action without any locking, ignoring the name and the stale time. That is enough
      // here because a single engine uses this store.
      return action();
    }
  }

  it("is kept with a log line while the entries behind it are sent and the state is pulled", async () => {
    const db = new LocalDb(new MemoryStorage());
    const api = new Api();
    api.token = token;
    const engine = new SyncEngine({
      api,
      db,
      saveToken: async () => true,
      saveSnapshot: async () => {},
    });
    await db.transaction((doc) => {
      // With nothing but a title the data does not read as an alarm, so `readRecord` gives null
      // and `_send` answers `kept`. It is marked before the good alarm is saved, so the good one
      // has to get past it.
      doc.alarms.set(-9, new LocalAlarm({ id: -9, data: { title: "망가짐" } }));
      doc.mark(-9, (entry) => (entry.put = true));
      saveAlarm(doc, plain("멀쩡"));
    });
    const lines: string[] = [];
    const sink = Log.sink;
    // The sink is shared by the whole program, so it is put back in `finally`; otherwise a failed
    // expectation would leave later log lines going into this array.
    Log.sink = (line) => lines.push(line);
    try {
      expect(await engine.run()).toMatchObject({ allSent: false, reached: true });
    } finally {
      Log.sink = sink;
    }
    expect((await serverAlarms()).map((a) => a.title)).toEqual(["멀쩡"]);
    // The unreadable entry is neither dropped nor counted as sent, and it alone keeps `allSent`
    // false.
    expect([...(await db.read()).outbox.keys()]).toEqual([-9]);
    expect(lines).toEqual([
      expect.stringMatching(/^읽을 수 없는 알람이라 서버에 보내지 않았습니다: /),
    ]);
  });
});

describe("a create whose reply was lost", () => {
  // The request reaches the server and takes effect, but the phone gets no reply. The first test
  // below confirms this by finding the alarm on the server after a run that failed.
  beforeEach(() => fault("alarms", { kind: "drop" }, "PUT"));

  it("is sent again under the same client key and linked, never duplicated", async () => {
    const id = await create("출근");
    expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
    const lost = await phone.read();
    expect([lost.problem, lost.problemStatus]).toEqual([offlineMessage, 0]);
    // `takeOutgoing` saves `sent` in its own transaction before the request leaves, so the mark is
    // there even though the run learned nothing from the server.
    expect(lost.alarms.get(id)).toMatchObject({ serverId: null, sent: true });
    expect(lost.outbox.get(id)?.put).toBe(true);
    expect(await serverAlarms()).toHaveLength(1);

    // The retry carries the stored client key again, and the server answers with the alarm it
    // already has instead of adding a second one.
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    const [onServer, ...more] = await serverAlarms();
    expect(more).toEqual([]);
    const stored = await phone.read();
    expect([...stored.alarms.keys()]).toEqual([id]);
    expect(stored.alarms.get(id)).toMatchObject({ serverId: onServer!.id });
    expect(onServer!.clientKey).toBe(stored.alarms.get(id)!.clientKey);
    expect([stored.problem, stored.problemStatus]).toEqual([null, null]);
  });

  it("is still linked when the record had no client key before its create", async () => {
    await phone.edit((doc) => {
      // Written straight into the document, because an alarm stored through `saveAlarm` could have
      // a key already. `takeOutgoing` has to make one and store it before sending; a key made anew
      // for each try would leave two alarms on the server.
      doc.alarms.set(
        -1,
        new LocalAlarm({ id: -1, data: { ...plain("열쇠 없음").toJson(), id: -1 } }),
      );
      doc.mark(-1, (entry) => (entry.put = true));
    });
    await phone.sync();
    const clientKey = (await record(-1)).clientKey;
    expect(clientKey).toMatch(/^[a-z0-9]{20}$/);
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect((await serverAlarms()).map((a) => a.clientKey)).toEqual([clientKey]);
  });

  it("is deleted by its client key when the alarm is deleted before the next run", async () => {
    const id = await create("출근");
    await phone.sync();
    const clientKey = (await record(id)).clientKey!;
    await phone.edit((doc) => deleteAlarm(doc, id));
    // The entry carries the key itself, since `_send` takes the key for such a delete from the
    // entry and not from the alarm's record.
    expect((await phone.read()).outbox.get(id)).toMatchObject({ delete: true, clientKey });

    server.requests.length = 0;
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    expect(alarmRequests()).toEqual([["DELETE", { client_key: clientKey }]]);
    expect(await serverAlarms()).toEqual([]);
    expect((await phone.read()).alarms.size).toBe(0);
  });
});

describe("changes made while a run is out", () => {
  it("an edit made while its own PUT is out keeps its entry and goes with the next run", async () => {
    const id = await create("출근");
    // The delay holds the reply back long enough for the edit below to land while the request is
    // still out.
    fault("alarms", { kind: "delay", ms: 300 }, "PUT");
    const running = phone.sync();
    // Without this wait the edit could be saved before the engine reads the entry. The first PUT
    // would then carry the new title and nothing would be left to test.
    await received("PUT", "alarms");
    await phone.edit((doc) =>
      saveAlarm(doc, doc.alarms.get(id)!.alarm.copyWithJson({ title: "고침" })),
    );

    expect(await running).toMatchObject({ allSent: false, reached: true });
    const after = await phone.read();
    const [onServer] = await serverAlarms();
    expect(after.alarms.get(id)).toMatchObject({ serverId: onServer!.id });
    // The pull of this same run brings the old title back from the server. The merge must not put
    // it over an edit that is still waiting.
    expect(after.alarms.get(id)!.alarm.title).toBe("고침");
    // The edit gave the entry a new `rev`, so `_done` stores the server id but leaves the entry in
    // place.
    expect(after.outbox.get(id)?.put).toBe(true);
    expect(onServer!.title).toBe("출근");

    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    // The id is unchanged because the second run already knew it and replaced the alarm instead of
    // creating another.
    expect((await serverAlarms()).map((a) => [a.id, a.title])).toEqual([[onServer!.id, "고침"]]);
  });

  it("a second isolate's run waits for the first under the sync lock", async () => {
    await create("출근");
    const api = new Api();
    api.token = token;
    // A separate engine with its own store object over the same directory, so the two runs share
    // nothing but the files and the lock.
    const otherIsolate = new SyncEngine({
      api,
      db: TestPhone.storeIn(phone.dir),
      saveToken: async () => true,
      saveSnapshot: async () => {},
    });
    fault("alarms", { kind: "delay", ms: 150 }, "PUT");
    const results = await Promise.all([phone.sync(), otherIsolate.run()]);
    expect(results.map((r) => [r.allSent, r.reached])).toEqual([
      [true, true],
      [true, true],
    ]);
    // One PUT is the proof: the run that comes second finds the outbox empty and just pulls.
    // Sorting puts the GETs first, whatever the order of arrival.
    expect(paths().sort()).toEqual(["GET state", "GET state", "PUT alarms"]);
  });
});

describe("refusals", () => {
  /** Stores an alarm whose values the server does not take (the app would have clamped them). */
  const unclamped = (title: string) =>
    phone.edit((doc) => {
      const id = doc.allocateId();
      const data = { ...plain(title).toJson(), id, prepMinutes: 500 };
      doc.alarms.set(id, new LocalAlarm({ id, clientKey: LocalDoc.newClientKey(), data }));
      doc.mark(id, (entry) => (entry.put = true));
      return id;
    });

  it("a 422 drops that change, goes on with the rest and keeps the last refusal's text", async () => {
    const first = await unclamped("첫째");
    const good = await create("둘째");
    const untitled = await unclamped("");

    // `allSent` means that the outbox is empty, not that every change was accepted. Both refused
    // entries were dropped, so it is true.
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    const stored = await phone.read();
    // The untitled alarm was refused last, so its message wins, and `titleOf` fills in a general
    // word for the empty title. The text outlives the pull because the run carries the refusal
    // into its final transaction.
    expect([stored.problem, stored.problemStatus]).toEqual([
      '‘알람’ 알람을 서버에 올리지 못했어요. "prep_minutes" 값이 허용 범위를 벗어났어요.',
      422,
    ]);
    expect(stored.outbox.size).toBe(0);
    expect((await serverAlarms()).map((a) => a.title)).toEqual(["둘째"]);
    // A refused alarm stays on the phone without a server id; what is dropped is the waiting
    // change.
    expect([first, good, untitled].map((id) => stored.alarms.get(id)?.serverId ?? null)).toEqual([
      null,
      expect.any(Number),
      null,
    ]);

    // Queues the first alarm alone, so that the next message must name it by its own title.
    await phone.edit((doc) => {
      doc.alarms.delete(untitled);
      doc.mark(first, (entry) => (entry.put = true));
    });
    await phone.sync();
    expect((await phone.read()).problem).toBe(
      '‘첫째’ 알람을 서버에 올리지 못했어요. "prep_minutes" 값이 허용 범위를 벗어났어요.',
    );
    // A run that reaches the server without a refusal clears the problem.
    await phone.sync();
    expect([(await phone.read()).problem, (await phone.read()).problemStatus]).toEqual([
      null,
      null,
    ]);
  });

  it.each([
    ["its own alarm, which keeps its client key", false],
    ["an alarm from the server, which gets a client key", true],
  ])("a 404 on %s queues it to be created again", async (_, fromServer) => {
    let id: number;
    let serverId: number;
    if (fromServer) {
      // Creates the alarm directly on the server under a key this phone never made. The sync that
      // follows pulls it in, and a pulled alarm takes its server id as its local id.
      const reply = await call(server, "PUT", "alarms", {
        token,
        body: { ...plain("다른 폰").toPayload(), client_key: "other-phone-key" },
      });
      serverId = (reply.json as { alarm: { id: number } }).alarm.id;
      await phone.sync();
      id = serverId;
    } else {
      ({ id, serverId } = await synced("출근"));
    }
    const before = await record(id);
    // Checks the starting point of both cases: the pulled record holds no client key, although the
    // server has one for it, while the phone's own alarm does.
    expect(before.clientKey === null).toBe(fromServer);
    // Removes the alarm behind the phone's back, so the PATCH for the toggle below meets a 404.
    await call(server, "DELETE", `alarms?id=${serverId}`, { token });
    await phone.edit((doc) => toggleAlarm(doc, id, false));

    // The list of entries is fixed when the run starts, so the newly queued create waits for the
    // next run. The pull still goes ahead, and its merge must keep this alarm although the server
    // no longer lists it.
    expect(await phone.sync()).toMatchObject({ allSent: false, reached: true });
    const queued = await phone.read();
    const again = queued.alarms.get(id)!;
    expect(again.serverId).toBeNull();
    expect(again.clientKey).toMatch(/^[a-z0-9]{20}$/);
    if (!fromServer) expect(again.clientKey).toBe(before.clientKey);
    expect(queued.outbox.get(id)?.put).toBe(true);
    expect(queued.problem).toBeNull();

    server.requests.length = 0;
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    // The toggle that met the 404 is not lost: the full PUT carries the current `enabled` value
    // along with everything else.
    expect(alarmRequests()).toEqual([
      ["PUT", expect.objectContaining({ client_key: again.clientKey, enabled: false })],
    ]);
    const [recreated, ...more] = await serverAlarms();
    expect(more).toEqual([]);
    expect((await record(id)).serverId).toBe(recreated!.id);
  });
});

describe("stopping", () => {
  // Status 0 stands for no connection, and any status from 500 up also stops the run. A 401 gets
  // the engine's own text, the others show the server's `error` text, and a reply without one
  // falls back to `refusedMessage`.
  it.each<[string, Fault | "bad token", string, number]>([
    ["a 401", "bad token", unauthorizedProblem, 401],
    ["no connection", { kind: "cut" }, offlineMessage, 0],
    [
      "a 429",
      { kind: "reply", status: 429, body: '{"error":"잠시 쉬어 주세요."}' },
      "잠시 쉬어 주세요.",
      429,
    ],
    ["a 403", { kind: "reply", status: 403, body: '{"error":"막혔어요."}' }, "막혔어요.", 403],
    ["a 503 with HTML", { kind: "reply", status: 503, body: "<html></html>" }, refusedMessage, 503],
  ])("%s stops the run at once and keeps every change not sent", async (_, f, problem, status) => {
    // Two alarms are needed to see the stop: one PUT goes out and both entries remain. A mere
    // refusal would have gone on to the second.
    await create("하나");
    await create("둘");
    if (f === "bad token") phone.api.token = "not-a-token";
    else fault("alarms", f);

    expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
    expect(paths()).toEqual(["PUT alarms"]);
    const stored = await phone.read();
    expect([stored.problem, stored.problemStatus, stored.okAt]).toEqual([problem, status, null]);
    expect(stored.outbox.size).toBe(2);
  });

  it("a failed pull stops the run and keeps what was pushed", async () => {
    const id = await create("출근");
    fault("state", { kind: "reply", status: 500, body: "" });
    expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
    const stored = await phone.read();
    expect([stored.problem, stored.problemStatus]).toEqual([refusedMessage, 500]);
    // Each push is recorded in its own transaction before the pull begins, so a failing pull
    // cannot undo it.
    expect(stored.alarms.get(id)?.serverId).toEqual(expect.any(Number));
    expect(stored.outbox.size).toBe(0);
    expect(phone.snapshots).toEqual([]);
  });

  // The first body has an object where the alarm list belongs, the second has no `places` at all.
  // Both are checked before the snapshot is kept, so a damaged state never replaces a good
  // snapshot.
  it.each([
    ["alarms", '{"alarms":{},"places":[]}'],
    ["places", '{"alarms":[]}'],
  ])("a state reply whose %s is not a list is recorded as 502", async (_, body) => {
    fault("state", { kind: "reply", status: 200, body });
    expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
    const stored = await phone.read();
    expect([stored.problem, stored.problemStatus, stored.okAt]).toEqual([
      oddStateMessage,
      502,
      null,
    ]);
    expect(phone.snapshots).toEqual([]);
  });

  it("a state reply of another shape is recorded as 502; what was sent stays sent", async () => {
    const id = await create("출근");
    fault("state", { kind: "reply", status: 200, body: "[]" });
    expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
    const stored = await phone.read();
    expect([stored.alarms.get(id)?.serverId, stored.outbox.size]).toEqual([expect.any(Number), 0]);
    expect([stored.problem, stored.problemStatus]).toEqual([oddStateMessage, 502]);
  });

  // Valid JSON of the wrong kind becomes a 502, which is in the stopping range, so the second
  // alarm is not tried and two entries remain. An empty reply, by contrast, merely keeps its own
  // entry and lets the run go on.
  it.each(["[]", "5", '"알람"'])(
    "an alarm reply %s that is not an object is recorded as 502 and keeps the change",
    async (body) => {
      const id = await create("출근");
      await create("운동");
      fault("alarms", { kind: "reply", status: 200, body }, "PUT");
      expect(await phone.sync()).toMatchObject({ allSent: false, reached: false });
      const stored = await phone.read();
      expect([stored.problem, stored.problemStatus]).toEqual([oddStateMessage, 502]);
      expect([...stored.outbox.keys()]).toContain(id);
      expect(stored.outbox.size).toBe(2);
    },
  );
});

describe("pulling", () => {
  it("merges the alarm objects of the state reply and drops its other elements", async () => {
    const made = { ...plain("다른 폰").toJson(), id: 31, clientKey: "x" };
    // The number, the null and the string are filtered out before the merge; a single odd element
    // does not make the whole reply fail.
    const body = JSON.stringify({ alarms: [7, null, "알람", made], places: [] });
    fault("state", { kind: "reply", status: 200, body, contentType: "application/json" });
    expect(await phone.sync()).toMatchObject({ allSent: true, reached: true });
    const stored = await phone.read();
    expect([...stored.alarms.values()].map((r) => [r.id, r.serverId, r.alarm.title])).toEqual([
      [31, 31, "다른 폰"],
    ]);
  });
});

describe("the deadline", () => {
  it("already past: nothing is sent and nothing recorded", async () => {
    await create("출근");
    // The limit lies one millisecond in the past, so the check before the first entry ends the
    // run. A deadline is not a failure, hence no problem text.
    expect(await phone.sync(Date.now() - 1)).toMatchObject({ allSent: false, reached: false });
    expect(server.requests).toEqual([]);
    const stored = await phone.read();
    expect([stored.outbox.size, stored.problem, stored.okAt]).toEqual([1, null, null]);
  });

  it("passing mid-run: the entry out is recorded, the next one and the pull wait", async () => {
    const clock = new TestClock(Date.now());
    // Set before the deadline is worked out, so the limit and the engine's checks use the same
    // clock.
    clockFacility.set(clock);
    const first = await create("하나");
    const second = await create("둘");
    fault("alarms", { kind: "delay", ms: 100 }, "PUT");
    const running = phone.sync(clock.now() + 1000);
    await received("PUT", "alarms");
    // Goes 1000 ms past the limit while the first PUT is held by its delay. The engine looks at
    // the clock between requests and does not abort one that is out, so the first alarm is still
    // recorded and the second is never taken.
    clock.advance(2000);

    expect(await running).toMatchObject({ allSent: false, reached: false });
    expect(paths()).toEqual(["PUT alarms"]);
    const stored = await phone.read();
    expect(stored.alarms.get(first)?.serverId).toEqual(expect.any(Number));
    expect([...stored.outbox.keys()]).toEqual([second]);
    expect([stored.problem, stored.okAt]).toEqual([null, null]);
  });
});

describe("the account token", () => {
  it("a foreground run without a token registers, saves the token and syncs", async () => {
    const fresh = await TestPhone.open({ savedToken: () => null, mayRegister: true });
    try {
      await fresh.edit((doc) => saveAlarm(doc, plain("출근")));
      expect(await fresh.sync()).toMatchObject({ allSent: true, reached: true });
      // The token that was saved must be the very one in use, or the next start would work with a
      // different account.
      expect(fresh.savedTokens).toEqual([fresh.api.token]);
      expect(paths()).toEqual(["POST start", "PUT alarms", "GET state"]);
      expect(server.requests[0]!.body).toMatch(/"device":"[0-9a-f]{64}"/);
    } finally {
      await fresh.close();
    }
  });

  it("takes the saved token, also when another isolate saved it while this one waited to register", async () => {
    // The first read, made before the account lock, finds nothing; the second, made inside
    // `register` once the lock is held, finds the token. The engine must then return without
    // creating an account.
    const answers = [null, token];
    const late = await TestPhone.open({
      savedToken: () => answers.shift() ?? null,
      mayRegister: true,
    });
    const saved = await TestPhone.open({ savedToken: () => token });
    try {
      for (const p of [late, saved]) {
        expect(await p.sync()).toMatchObject({ allSent: true, reached: true });
        // Neither phone saves anything, because the token was already kept by someone else.
        expect([p.api.token, p.savedTokens]).toEqual([token, []]);
      }
      expect(paths()).toEqual(["GET state", "GET state"]);
    } finally {
      await late.close();
      await saved.close();
    }
  });

  it.each([
    ["a background run", false, null],
    ["a run whose deadline has passed", true, -1],
  ])("%s does not register and records nothing", async (_, mayRegister, deadline) => {
    const fresh = await TestPhone.open({ mayRegister });
    try {
      await fresh.edit((doc) => saveAlarm(doc, plain("출근")));
      // Null means no limit at all, so the background case shows that `mayRegister` alone holds
      // the run back. The other case gets a limit one millisecond in the past.
      const result = await fresh.sync(deadline === null ? null : Date.now() + deadline);
      expect(result).toMatchObject({ allSent: false, reached: false });
      expect(server.requests).toEqual([]);
      expect((await fresh.read()).problem).toBeNull();
    } finally {
      await fresh.close();
    }
  });

  // The two cases fail on either side of the request. When `keepsToken` says no, `register`
  // returns before asking the server; when saving fails afterwards, the account has been requested
  // but its token is left unused.
  it.each([
    ["could not be kept", { keepsToken: false }, []],
    ["was not kept", { keepsToken: true, tokenKept: false }, ["POST start"]],
  ])(
    "a token that %s is not used: nothing is sent and the change waits",
    async (_, keeping, requests) => {
      const fresh = await TestPhone.open({ mayRegister: true, ...keeping });
      try {
        const id = await fresh.edit((doc) => saveAlarm(doc, plain("출근")).id);
        expect(await fresh.sync()).toMatchObject({ allSent: false, reached: false });
        expect(paths()).toEqual(requests);
        expect(fresh.api.token).toBeNull();
        const stored = await fresh.read();
        expect([stored.alarms.get(id)?.serverId, [...stored.outbox.keys()]]).toEqual([null, [id]]);
        // `register` reports neither case as a failure, so the run ends quietly and the user is
        // shown no problem.
        expect(stored.problem).toBeNull();
      } finally {
        await fresh.close();
      }
    },
  );

  it("a failed registration is recorded and ends the run", async () => {
    // Unlike a token that cannot be kept, an error from the server is returned by `register` and
    // goes through `_stop`, which stores its text and status.
    fault("start", { kind: "reply", status: 503, body: '{"error":"점검 중이에요."}' });
    const fresh = await TestPhone.open({ mayRegister: true });
    try {
      expect(await fresh.sync()).toMatchObject({ allSent: false, reached: false });
      const stored = await fresh.read();
      expect([stored.problem, stored.problemStatus, fresh.savedTokens]).toEqual([
        "점검 중이에요.",
        503,
        [],
      ]);
    } finally {
      await fresh.close();
    }
  });
});
