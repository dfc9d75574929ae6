import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "../../../devserver/devServer.ts";
import { call, register } from "../../../devserver/testClient.ts";
import { BuildSettings, buildSettingsFacility } from "../../platform/buildSettings.ts";
import { FaultyProxy, type ProxyFault } from "../../testing/faultyProxy.ts";
import { SeededRandom } from "../../testing/seededRandom.ts";
import { TestPhone } from "../../testing/testPhone.ts";
import { Alarm } from "../records/alarm.ts";
import {
  deleteAlarm,
  recreated,
  restoreAlarm,
  saveAlarm,
  skipAlarm,
  toggleAlarm,
} from "../store/alarmEdits.ts";
import { Api } from "../server/api.ts";
import { writeJson, type JsonObject } from "../base/json.ts";
import type { LocalAlarm } from "../store/localAlarm.ts";
import type { LocalDoc } from "../store/localDoc.ts";
import type { SyncResult } from "./syncEngine.ts";

const editsPerPhone = 150;
const day = 86_400_000;

let server: DevServer;
let proxy: FaultyProxy;
let token: string;
let phones: TestPhone[];

beforeEach(async () => {
  server = await DevServer.start();
  proxy = await FaultyProxy.start(server.url);
  buildSettingsFacility.set(new BuildSettings({ apiBase: proxy.url }));
  // A request held past this counts as one whose reply never came.
  Api.timeoutMs = 500;
  token = await register(server);
  phones = [await TestPhone.open({ token }), await TestPhone.open({ token })];
});

afterEach(async () => {
  Api.timeoutMs = 12_000;
  await proxy.close();
  await server.close();
  for (const phone of phones) await phone.close();
});

/** What an edit sets on an alarm and the server must end up with. */
const summary = (alarm: Alarm) =>
  writeJson({
    title: alarm.title,
    arrive: alarm.arrive,
    repeatDays: [...alarm.repeatDays],
    enabled: alarm.enabled,
    skipUntil: alarm.skipUntil,
  });

/** About a third of the requests go wrong, in each way a mobile network fails. */
function faultOf(random: SeededRandom): ProxyFault {
  const draw = random.next();
  if (draw < 0.1) return { kind: "cut" };
  if (draw < 0.2) return { kind: "drop" };
  if (draw < 0.31) return { kind: "delay", ms: random.int(20, 150) };
  if (draw < 0.33) return { kind: "hang" };
  return { kind: "pass" };
}

/**
 * One phone's user: random edits of the alarms this phone made, and the state each of them was
 * last left in, which the server and the other phone must end up with.
 */
class User {
  /** The phone's own alarms that are not deleted, by local id. */
  readonly kept = new Map<number, string>();
  private readonly deleted = new Map<number, LocalAlarm>();
  private made = 0;

  constructor(
    readonly name: string,
    readonly phone: TestPhone,
    readonly random: SeededRandom,
  ) {}

  async edit(): Promise<void> {
    const draw = this.random.next();
    if (this.kept.size === 0 || draw < 0.25) return this.create();
    const id = this.random.pick([...this.kept.keys()]);
    if (draw < 0.45) return this.change(id, (doc, alarm) => saveAlarm(doc, this.reworded(alarm)));
    if (draw < 0.6) return this.change(id, (doc, alarm) => toggleAlarm(doc, id, !alarm.enabled));
    if (draw < 0.75) {
      const until = this.random.next() < 0.7 ? Date.now() + this.random.int(1, 9) * day : null;
      return this.change(id, (doc) => skipAlarm(doc, id, until));
    }
    if (draw < 0.9 || this.deleted.size === 0) return this.remove(id);
    return this.undo(this.random.pick([...this.deleted.keys()]));
  }

  private async create(): Promise<void> {
    this.made += 1;
    const alarm = new Alarm({
      id: 0,
      title: `${this.name}${this.made}`,
      kind: "plain",
      arrive: this.someTime(),
      prepMinutes: 0,
      bufferMinutes: 0,
      travelMinutes: 0,
      repeatDays: this.someDays(),
    });
    const saved = await this.phone.edit((doc) => saveAlarm(doc, alarm));
    this.kept.set(saved.id, summary(saved));
  }

  private async change(id: number, edit: (doc: LocalDoc, alarm: Alarm) => void): Promise<void> {
    const after = await this.phone.edit((doc) => {
      edit(doc, this.own(doc, id).alarm);
      return this.own(doc, id).alarm;
    });
    this.kept.set(id, summary(after));
  }

  private async remove(id: number): Promise<void> {
    const removed = await this.phone.edit((doc) => {
      this.own(doc, id);
      return deleteAlarm(doc, id)!;
    });
    this.kept.delete(id);
    this.deleted.set(id, removed);
  }

  private async undo(id: number): Promise<void> {
    const removed = this.deleted.get(id)!;
    this.deleted.delete(id);
    const back = await this.phone.edit(
      (doc) => restoreAlarm(doc, removed) ?? saveAlarm(doc, recreated(removed.alarm)),
    );
    this.kept.set(back.id, summary(back));
  }

  /** The phone's own record; its loss from its own store is a fault of the sync. */
  private own(doc: LocalDoc, id: number): LocalAlarm {
    const record = doc.alarms.get(id);
    if (record === undefined) throw new Error(`${this.name}: alarm ${id} left its own store`);
    return record;
  }

  private reworded(alarm: Alarm): Alarm {
    const tag = alarm.title.split(" ")[0];
    return alarm.copyWithJson({
      title: `${tag} 고침${this.random.int(1, 999)}`,
      arrive: this.someTime(),
      repeatDays: this.someDays(),
    });
  }

  private someTime(): string {
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${pad(this.random.int(4, 11))}:${pad(this.random.int(0, 59))}`;
  }

  private someDays(): number[] {
    return [0, 1, 2, 3, 4, 5, 6].filter(() => this.random.next() < 0.5);
  }
}

/** Syncs again and again while the user edits, also while requests are out. */
async function use(user: User, results: SyncResult[]): Promise<void> {
  let edits = 0;
  while (edits < editsPerPhone) {
    const running = user.phone.sync();
    const during = user.random.int(0, 4);
    for (let i = 0; i < during && edits < editsPerPhone; i++, edits++) {
      await new Promise((resolve) => setTimeout(resolve, user.random.int(0, 10)));
      await user.edit();
    }
    results.push(await running);
  }
}

describe("two phones of one account on a bad network", () => {
  it("end with the same alarms as the server: every change kept, none doubled", async () => {
    const faults = new SeededRandom(0x5eed);
    proxy.decide = () => faultOf(faults);
    const users = [
      new User("가", phones[0]!, new SeededRandom(101)),
      new User("나", phones[1]!, new SeededRandom(202)),
    ];
    const results: SyncResult[] = [];
    await Promise.all(users.map((user) => use(user, results)));

    const faulted = proxy.requests.filter((r) => r.fault !== "pass");
    const kinds = new Set(faulted.map((r) => r.fault));
    expect([...kinds].sort()).toEqual(["cut", "delay", "drop", "hang"]);
    expect(faulted.length / proxy.requests.length).toBeGreaterThan(0.25);
    expect(results.some((r) => !r.reached)).toBe(true);

    proxy.decide = () => ({ kind: "pass" });
    let rounds = 0;
    for (let quiet = false; !quiet && rounds < 5; rounds++) {
      const before = proxy.requests.length;
      const ends = [];
      for (const user of users) ends.push(await user.phone.sync());
      const pushed = proxy.requests.slice(before).some((r) => r.method !== "GET");
      quiet = !pushed && ends.every((r) => r.allSent && r.reached);
    }
    // Two rounds bring everything across; the last one only confirms it.
    expect(rounds).toBeLessThanOrEqual(3);

    const state = (await call(server, "GET", "state", { token })).json as { alarms: JsonObject[] };
    const onServer = state.alarms.map((item) => summary(Alarm.fromJson(item)));
    const kept = users.flatMap((user) => [...user.kept.values()]);
    expect(onServer.sort()).toEqual(kept.sort());

    const serverData = new Map(state.alarms.map((item) => [item.id as number, writeJson(item)]));
    for (const user of users) {
      const doc = await user.phone.read();
      expect([doc.outbox.size, doc.problem]).toEqual([0, null]);
      const records = [...doc.alarms.values()];
      // The same alarms as the server, each with the server's data.
      expect(records.map((r) => r.serverId).sort()).toEqual([...serverData.keys()].sort());
      for (const record of records) {
        expect(writeJson(record.data)).toBe(serverData.get(record.serverId!));
        // An alarm made on the other phone is known here by its server id.
        if (record.id > 0) expect(record.id).toBe(record.serverId);
      }
      // This phone's own alarms, each as the user last left it.
      const own = records.filter((r) => r.id < 0);
      expect(own.map((r) => [r.id, summary(r.alarm)]).sort()).toEqual(
        [...user.kept.entries()].sort(),
      );
    }
  }, 60_000);
});
