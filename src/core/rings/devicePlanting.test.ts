import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScheduleRequest } from "../../platform/notifications.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { addDays, CalDate, localToMs } from "../calendar/calDate.ts";
import { expectedPreference } from "../diagnostics/misses.ts";
import { Alarm, type AlarmFields } from "../records/alarm.ts";
import type { Place } from "../records/place.ts";
import { hookTimeOf } from "./alarmHook.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { Plan } from "./deviceAlarmsPlan.ts";
import { PlantedKeys } from "./plantedState.ts";
import { PlantResult } from "./plantResult.ts";
import { _Slot } from "./slot.ts";

const minute = 60_000;
const hour = 3_600_000;
const monday = new CalDate(2026, 3, 9);
/** Local time on the day `day` days after Monday 2026-03-09. */
const at = (day: number, h: number, m = 0) => localToMs(addDays(monday, day), h * 60 + m);
const start = at(0, 5);
const everyDay = [0, 1, 2, 3, 4, 5, 6];
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** A plain alarm ringing every day at `arrive`: 8 rings in the coming 8 days. */
function daily(id: number, title: string, arrive = "07:00", extra: Partial<AlarmFields> = {}) {
  return plainAlarm(id, title, { arrive, repeatDays: everyDay, ...extra });
}

/** Leaves Monday at 08:00 by public transport to arrive at 08:40. */
function commute(extra: Partial<AlarmFields> = {}): Alarm {
  return new Alarm({
    id: 4,
    title: "출근",
    mode: "transit",
    arrive: "08:40",
    prepMinutes: 0,
    bufferMinutes: 10,
    travelMinutes: 30,
    ringWhen: "depart",
    repeatKind: "once",
    onceDate: "2026-03-09",
    ...extra,
  });
}

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(start);
});

afterEach(async () => {
  await bed.close();
});

function plant(
  alarms: readonly Alarm[],
  options: { full?: boolean } = {},
  places: readonly Place[] = [],
) {
  return DeviceAlarms.sync(alarms, places, options);
}

function forgetCalls(): void {
  bed.phone.calls.length = 0;
}

const cancelled = () => bed.phone.callsOf("cancel") as number[];
const schedules = () => bed.phone.callsOf("zonedSchedule") as ScheduleRequest[];

async function slots(): Promise<Map<number, _Slot>> {
  return _Slot.decode(await bed.stored(PlantedKeys.planted)) ?? new Map();
}

async function idsOfAlarm(alarmId: number): Promise<number[]> {
  const planted = await slots();
  return [...planted].filter(([, s]) => s.payload.startsWith(`${alarmId}:`)).map(([id]) => id);
}

async function storedJson(key: string): Promise<unknown> {
  return JSON.parse((await bed.stored(key)) ?? "null");
}

describe("DeviceAlarms.sync: planting the plan", () => {
  it.each([
    ["nothing is known to be planted", null],
    ["the planted record is no JSON", "{"],
    ["a planted id is no integer", '{"x":{"k":"a","at":1,"p":"1:1"}}'],
    ["a planted slot has no key", '{"0":{"at":1,"p":"1:1"}}'],
  ])("when %s, cancels every planted id and plants the plan from id 0", async (_, text) => {
    if (text !== null) await bed.store({ [PlantedKeys.planted]: text });

    const result = await plant([daily(1, "기상")]);

    expect(cancelled()).toEqual(range(0, 400));
    expect(bed.scheduledIds()).toEqual(range(0, 8));
    expect(result).toEqual(
      new PlantResult({ added: 8, count: 8, removed: 0, until: start + 8 * 24 * hour }),
    );
    expect((await bed.otherIsolate()).getBool(PlantedKeys.planting)).toBe(false);
  });

  it("touches nothing on the phone's schedule when nothing changed", async () => {
    const alarms = [daily(1, "기상"), commute()];
    await plant(alarms);
    forgetCalls();
    bed.time.advance(hour);

    const result = await plant(alarms);

    expect(schedules()).toEqual([]);
    expect(cancelled()).toEqual([]);
    expect(result).toMatchObject({ added: 0, removed: 0, count: 9 });
  });

  it("plants a renamed alarm's rings again under the lowest freed ids", async () => {
    const run = daily(2, "운동", "06:00");
    await plant([daily(1, "기상"), run]);
    const wakeIds = await idsOfAlarm(1);
    forgetCalls();

    const result = await plant([daily(1, "일어나기"), run]);

    expect(cancelled()).toEqual(wakeIds);
    expect(schedules().map((s) => s.id)).toEqual([...wakeIds].sort((a, b) => a - b));
    expect(new Set(schedules().map((s) => s.title))).toEqual(new Set(["일어나기"]));
    expect(result).toMatchObject({ added: 8, removed: 8, count: 16 });
  });

  it("cancels every id of a switched-off alarm, past ones included", async () => {
    const run = daily(2, "운동", "06:00");
    await plant([daily(1, "기상"), run]);
    bed.time.setNow(at(0, 7, 30));
    await plant([daily(1, "기상"), run]);
    const wakeIds = await idsOfAlarm(1);
    expect((await slots()).get(wakeIds[0]!)!.at).toBe(at(0, 7));
    forgetCalls();

    const result = await plant([daily(1, "기상", "07:00", { enabled: false }), run]);

    expect(cancelled()).toEqual(wakeIds);
    expect(await idsOfAlarm(1)).toEqual([]);
    expect(schedules()).toEqual([]);
    expect(result).toMatchObject({ added: 0, removed: 9, count: 8 });
  });

  it.each([
    [11, [0]],
    [12, []],
  ])("a ring rung %i hours ago is listed as %j, and never cancelled", async (hours, listed) => {
    const once = daily(1, "병원", "07:00", { repeatKind: "once", onceDate: "2026-03-09" });
    await plant([once]);
    bed.time.setNow(at(0, 7) + hours * hour);
    forgetCalls();

    await plant([once]);

    expect([...(await slots()).keys()]).toEqual(listed);
    expect(cancelled()).not.toContain(0);
  });

  it("forgets the oldest past slots so that 380 kept and 30 new rings fit in 400 ids", async () => {
    const past = new Map<number, _Slot>();
    for (const id of range(0, 380)) {
      const time = start - (380 - id) * minute;
      past.set(id, new _Slot({ key: `${time}|1:${time}|0`, at: time, payload: `1:${time}` }));
    }
    await bed.store({ [PlantedKeys.planted]: _Slot.encode(past) });
    const thirty = [
      daily(1, "기상", "07:00", { snoozeSeconds: 300, snoozeCount: 6 }),
      daily(2, "약", "09:00", {
        repeatKind: "once",
        onceDate: "2026-03-09",
        snoozeSeconds: 300,
        snoozeCount: 3,
      }),
    ];

    const result = await plant(thirty);

    expect(result.added).toBe(30);
    const after = await slots();
    expect(after.size).toBe(400);
    expect(range(0, 10).map((id) => after.get(id)!.at > start)).toEqual(
      range(0, 10).map(() => true),
    );
    expect(range(10, 380).every((id) => after.get(id)!.at === past.get(id)!.at)).toBe(true);
    expect(range(380, 400).every((id) => after.get(id)!.at > start)).toBe(true);
    expect(cancelled()).toEqual([]);
  });

  it("plants everything anew when a run was killed before it finished", async () => {
    const alarms = [daily(1, "기상")];
    await plant(alarms);
    await (await bed.otherIsolate()).setBool(PlantedKeys.planting, true);
    forgetCalls();

    const result = await plant(alarms);

    expect(cancelled()).toEqual(range(0, 8));
    expect(schedules().map((s) => s.id)).toEqual(range(0, 8));
    expect(result).toMatchObject({ added: 8, removed: 8, count: 8 });
    expect((await bed.otherIsolate()).getBool(PlantedKeys.planting)).toBe(false);
  });
});

describe("DeviceAlarms.sync: exact alarms", () => {
  const alarms = [daily(1, "기상")];
  const modes = () => bed.phone.scheduled().map((n) => n.mode);

  it("follows the phone when it refuses exact alarms mid-run, denies them, then allows them", async () => {
    // The third schedule finds exact alarms taken back while the phone still says allowed.
    let hold = bed.phone.holdNext("zonedSchedule");
    const first = plant(alarms);
    for (let call = 1; call < 3; call++) {
      await hold.reached;
      const passed = hold;
      hold = bed.phone.holdNext("zonedSchedule");
      passed.release();
    }
    await hold.reached;
    bed.phone.refuseExact();
    hold.release();
    expect(await first).toMatchObject({ added: 8 });
    expect(modes()).toEqual([
      ...range(0, 2).map(() => "alarmClock"),
      ...range(2, 8).map(() => "inexactAllowWhileIdle"),
    ]);

    // Denied: the rings planted inexactly were keyed so and stay; the two exact ones move over.
    bed.phone.denyExactAlarms();
    forgetCalls();
    expect(await plant(alarms)).toMatchObject({ added: 2, removed: 2 });
    expect(schedules().map((s) => [s.id, s.mode])).toEqual([
      [0, "inexactAllowWhileIdle"],
      [1, "inexactAllowWhileIdle"],
    ]);

    // Allowed again: every key differs, so every ring is planted anew as an alarm clock.
    bed.phone.allowExactAlarms();
    forgetCalls();
    expect(await plant(alarms)).toMatchObject({ added: 8, removed: 8 });
    expect(modes()).toEqual(range(0, 8).map(() => "alarmClock"));
  });

  it("asks for no alarm clock while exact alarms are denied", async () => {
    bed.phone.denyExactAlarms();

    await plant(alarms);

    expect(schedules().map((s) => s.mode)).toEqual(range(0, 8).map(() => "inexactAllowWhileIdle"));
  });
});

describe("DeviceAlarms.sync: what the planted slots tell the plan", () => {
  it("rings at once a planted leave ring that a longer trip moved 10 minutes into the past", async () => {
    await plant([commute()]);
    bed.time.setNow(at(0, 7, 50));
    forgetCalls();

    await plant([commute({ travelMinutes: 50 })]);

    expect(schedules().map((s) => [s.at, s.payload])).toEqual([
      [at(0, 7, 50) + 3000, `4:${at(0, 7, 40)}`],
    ]);
  });

  it("keeps the ring time and payload of a leave ring that has rung", async () => {
    const repeating = { snoozeSeconds: 300, snoozeCount: 2 };
    await plant([commute(repeating)]);
    bed.time.setNow(at(0, 8, 1));
    forgetCalls();

    await plant([commute({ ...repeating, travelMinutes: 35 })]);

    // The repeat rings' body names the new travel time; time and payload stay.
    expect(schedules().map((s) => [s.at, s.payload])).toEqual([
      [at(0, 8, 5), `4:${at(0, 8)}`],
      [at(0, 8, 10), `4:${at(0, 8)}`],
    ]);
    expect([...(await slots()).values()].map((s) => [s.at, s.payload])).toEqual([
      [at(0, 8), `4:${at(0, 8)}`],
      [at(0, 8, 5), `4:${at(0, 8)}`],
      [at(0, 8, 10), `4:${at(0, 8)}`],
    ]);
  });
});

describe("DeviceAlarms.sync: the alarm hook", () => {
  it.each([
    ["07:00", at(0, 7), false, at(0, 7, 20)],
    ["07:19:30", at(0, 7, 19) + 30_000, false, at(0, 7, 48)],
    ["07:47:30", at(0, 7, 47) + 30_000, false, at(0, 8, 1)],
    ["07:00 with the travel time set by hand", at(0, 7), true, at(0, 8, 1)],
  ])("for a leave ring at 08:00, planted at %s", async (_, now, manual, hookAt) => {
    bed.time.setNow(now);

    await plant([commute({ isManualTravel: manual })]);

    expect((await bed.otherIsolate()).getInt(PlantedKeys.hookAt)).toBe(hookAt);
    expect(bed.phone.native.hookAt).toBe(hookAt);
  });

  it("arms no hook when nothing is planted", async () => {
    await plant([]);

    expect((await bed.otherIsolate()).getInt(PlantedKeys.hookAt)).toBe(0);
    expect(bed.phone.native.callsOf("armHook")).toHaveLength(1);
    expect(bed.phone.native.hookAt).toBeNull();
  });

  it.each([
    ["cut", true, start + 30 * minute],
    ["not cut", false, null],
  ])("for a plan that was %s, takes the middle planted time", (_, cut, hookAt) => {
    // Repeat rings of a main ring that has rung: no other time is a candidate.
    const planted = new Map(
      [10, 20, 30, 40, 50].map((m, id) => {
        const time = start + m * minute;
        return [id, new _Slot({ key: `${time}|1:${start}|0`, at: time, payload: `1:${start}` })];
      }),
    );
    const plan = new Plan({ items: [], cut, until: start + hour });

    expect(hookTimeOf(plan, planted, start)).toBe(hookAt);
  });
});

describe("DeviceAlarms.sync: the lookups", () => {
  it("lists every planted ring, keeps the recent snoozes of enabled alarms, cancels the others", async () => {
    const alarm = commute({
      ringWhen: "both",
      prepMinutes: 20,
      snoozeSeconds: 300,
      snoozeCount: 1,
      recheckMinutes: 10,
    });
    const prep = `4:${at(0, 7, 40)}`;
    const leave = `4:${at(0, 8)}`;
    const trip = `T4:${at(0, 8, 40)}`;
    const recent = `4:${start - hour}:snooze::depart`;
    await bed.store({
      [PlantedKeys.rings]: JSON.stringify({
        "998004": recent,
        "998005": `4:${start - 13 * hour}:snooze::`,
        "998009": `9:${start - hour}:snooze::`,
        "7": "4:1",
      }),
    });

    await plant([alarm]);

    expect(await storedJson(PlantedKeys.rings)).toEqual({
      "998004": recent,
      "0": prep,
      "1": leave,
      "2": leave,
      "3": `${leave}:recheck`,
    });
    expect(cancelled()).toEqual(expect.arrayContaining([998005, 998009]));
    expect(cancelled()).not.toContain(998004);
    expect(await storedJson(PlantedKeys.steps)).toEqual({ [prep]: "prep", [leave]: "depart" });
    expect(await storedJson(PlantedKeys.trips)).toEqual({
      [prep]: `${trip}:prep`,
      [leave]: `${trip}:depart`,
      [`${leave}:recheck`]: `${trip}:depart:recheck`,
    });
    expect(await storedJson(expectedPreference)).toEqual({
      [prep]: at(0, 7, 40),
      [leave]: at(0, 8),
    });
  });

  const snooze = `1:${start + 10 * minute}:snooze:${start - 5 * minute}:depart`;

  it.each([
    ["an ordinary run leaves it to the phone", false, true, []],
    [
      "a full run schedules it again",
      true,
      true,
      [
        {
          id: 998001,
          at: start + 10 * minute,
          payload: snooze,
          title: "기상 · 미뤘던 알람",
          body: "아까 미룬 알람이에요.",
        },
      ],
    ],
    ["a full run drops the snooze of a switched-off alarm", true, false, []],
  ])("a snooze still ahead: %s", async (_, full, enabled, again) => {
    await bed.store({
      [PlantedKeys.rings]: JSON.stringify({
        "998001": snooze,
        "998002": `1:${start - minute}:snooze::`,
      }),
    });

    await plant([daily(1, "기상", "07:00", { enabled })], { full });

    const snoozes = schedules().filter((s) => s.id >= 998000);
    expect(
      snoozes.map(({ id, at, payload, title, body }) => ({ id, at, payload, title, body })),
    ).toEqual(again);
  });
});

describe("DeviceAlarms.sync: the next-alarm notice", () => {
  const notice = () => bed.phone.active().find((n) => n.id === 999997) ?? null;

  it.each([
    ["a plain alarm", [daily(1, "기상")], "기상 · 오전 7:00", "다음 알람"],
    ["an untitled alarm", [daily(1, "")], "알람 · 오전 7:00", "다음 알람"],
    ["a travel alarm", [commute()], "출근 · 오전 8:00 출발", "오전 8:40 도착 · 대중교통 30분"],
    [
      "the alarm ringing first, not one whose event is already ringing",
      [
        daily(1, "기상", "07:00"),
        daily(2, "일찍", "04:58", { snoozeSeconds: 300, snoozeCount: 2 }),
      ],
      "기상 · 오전 7:00",
      "다음 알람",
    ],
  ])("names %s", async (_, alarms, title, body) => {
    await plant(alarms);

    expect(notice()).toMatchObject({ payload: "next", channelId: "velko_next", title, body });
    expect(notice()!.details).toMatchObject({ ongoing: true, playSound: false, showWhen: false });
  });

  it("goes away when nothing is planned", async () => {
    await plant([daily(1, "기상")]);

    await plant([daily(1, "기상", "07:00", { enabled: false })]);

    expect(notice()).toBeNull();
    expect(cancelled()).toContain(999997);
  });
});

describe("DeviceAlarms.sync: damaged data", () => {
  it.each([
    [PlantedKeys.done, "{"],
    [PlantedKeys.done, '{"1:2":1}'],
    [PlantedKeys.done, '[1, null, "", "next", "x:y"]'],
    [PlantedKeys.rings, "{"],
    [PlantedKeys.rings, "[]"],
    [PlantedKeys.rings, '{"998001":"","998002":"next","998003":"x:y","998004":7,"abc":"1:2"}'],
    [PlantedKeys.steps, "{"],
    [PlantedKeys.trips, "["],
  ])("%s holding %s: the whole plan is planted", async (key, text) => {
    await bed.store({ [key]: text });

    const result = await plant([daily(1, "기상")]);

    expect(result).toMatchObject({ added: 8, count: 8 });
    expect(bed.scheduledIds()).toEqual(range(0, 8));
  });

  it("cancels planted rings whose payloads name no alarm", async () => {
    await bed.plant(
      ["", "next", "x:y"].map((payload, id) => ({ id, at: start + hour + id, payload })),
    );
    forgetCalls();

    const result = await plant([daily(1, "기상")]);

    expect(cancelled().slice(0, 3)).toEqual([0, 1, 2]);
    expect(result).toMatchObject({ added: 8, removed: 3 });
    expect(bed.scheduledIds()).toEqual(range(0, 8));
  });
});

describe("DeviceAlarms.sync: a run killed on the way", () => {
  const before = [
    daily(1, "기상", "07:00", { snoozeSeconds: 300, snoozeCount: 2 }),
    daily(2, "운동", "06:00"),
  ];
  // Renamed, and the other switched off: the run both cancels and schedules.
  const after = [
    daily(1, "일어나기", "07:00", { snoozeSeconds: 300, snoozeCount: 2 }),
    daily(2, "운동", "06:00", { enabled: false }),
  ];

  /** Starts a run that stops for good at the `k`-th call of `op`, as a killed isolate does. */
  async function killedAt(op: string, k: number): Promise<void> {
    let hold = bed.phone.holdNext(op);
    void plant(after);
    for (let call = 1; call < k; call++) {
      await hold.reached;
      const passed = hold;
      hold = bed.phone.holdNext(op);
      passed.release();
    }
    await hold.reached;
  }

  /** Planted-range notifications the phone holds that "velko:planted" does not list as such. */
  async function unlisted(): Promise<number[]> {
    const listed = await slots();
    return bed.phone
      .scheduled()
      .filter((n) => n.id < 400)
      .filter((n) => listed.get(n.id)?.payload !== n.payload || listed.get(n.id)?.at !== n.at)
      .map((n) => n.id);
  }

  function rings(entries: { at: number; payload: string | null }[]): string[] {
    return entries.map((e) => `${e.at} ${e.payload}`).sort();
  }

  it.each([
    ["its first cancel", "cancel", 1],
    ["a cancel half way", "cancel", 8],
    ["its first schedule", "zonedSchedule", 1],
    ["a schedule half way", "zonedSchedule", 6],
  ])("at %s leaves nothing unlisted; the next run plants exactly the plan", async (_, op, k) => {
    await plant(before);

    await killedAt(op, k);
    expect(await unlisted()).toEqual([]);

    await plant(after);

    expect(await unlisted()).toEqual([]);
    const plan = DeviceAlarms.plan(after, start, new Set(), new Map(), new Set());
    const wanted = plan.items.map((item) => ({
      at: item.ring.at,
      payload: DeviceAlarms.payloadOf(item.alarm, item.event, item.ring),
    }));
    expect(rings(bed.phone.scheduled())).toEqual(rings(wanted));
    expect(bed.phone.scheduled().filter((n) => n.payload?.startsWith("2:"))).toEqual([]);
  });
});
