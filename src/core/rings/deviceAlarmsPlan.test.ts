import { describe, expect, it } from "vitest";
import { Alarm, type AlarmFields } from "../records/alarm.ts";
import { addDays, CalDate, localParts, localToMs } from "../calendar/calDate.ts";
import { planRings, type Plan } from "./deviceAlarmsPlan.ts";
import { payloadOf } from "./ringNames.ts";
import { formatHm } from "../calendar/timeOfDay.ts";

const monday = new CalDate(2026, 3, 9);
/** Local time on the day `day` days after Monday 2026-03-09. */
const at = (day: number, h: number, m = 0) => localToMs(addDays(monday, day), h * 60 + m);
const everyDay = [0, 1, 2, 3, 4, 5, 6];

function plain(fields: Partial<AlarmFields> & { id: number; arrive: string }): Alarm {
  return new Alarm({
    kind: "plain",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
    repeatDays: everyDay,
    ...fields,
  });
}

/** Arrives at 09:00 by subway, leaving at 08:10; rings the leave time only unless told. */
function commute(fields: Partial<AlarmFields> = {}): Alarm {
  return new Alarm({
    id: 7,
    mode: "subway",
    arrive: "09:00",
    prepMinutes: 0,
    bufferMinutes: 10,
    travelMinutes: 40,
    ringWhen: "depart",
    repeatDays: everyDay,
    ...fields,
  });
}

interface Planted {
  done?: Set<string>;
  rung?: Map<string, number>;
  live?: Set<string>;
}

function plan(alarms: Alarm[], now: number, planted: Planted = {}): Plan {
  return planRings(
    alarms,
    now,
    planted.done ?? new Set(),
    planted.rung ?? new Map(),
    planted.live ?? new Set(),
  );
}

/** Ring times by arrival, for one alarm's plan. */
function ringsByArrival(result: Plan): Map<number, number[]> {
  const byArrival = new Map<number, number[]>();
  const items = [...result.items].sort((a, b) => a.event.arriveAt - b.event.arriveAt);
  for (const item of items) {
    const rings = byArrival.get(item.event.arriveAt) ?? [];
    rings.push(item.ring.at);
    byArrival.set(item.event.arriveAt, rings);
  }
  return byArrival;
}

const ringCounts = (result: Plan) => [...ringsByArrival(result).values()].map((r) => r.length);

describe("planRings: which events get every ring", () => {
  const threeRepeats = { snoozeSeconds: 300, snoozeCount: 3 };

  it("gives events within 3 days all their rings and later ones only the main ring", () => {
    const result = plan([plain({ id: 1, arrive: "07:00", ...threeRepeats })], at(0, 5));
    expect([...ringsByArrival(result).keys()]).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((d) => at(d, 7)),
    );
    expect(ringCounts(result)).toEqual([4, 4, 4, 1, 1, 1, 1, 1]);
    expect(result.items.filter((i) => i.detailed)).toHaveLength(12);
  });

  it.each([
    ["exactly 3 days ahead", "05:00", 2],
    ["a minute later", "05:01", 1],
  ])("counts an event %s as near by its time", (_case, arrive, thirdDayRings) => {
    // Two earlier arrivals take the nearest-two places.
    const dates = [1, 2, 3].map((d) => `2026-03-${String(9 + d).padStart(2, "0")}`);
    const alarm = plain({
      id: 1,
      arrive,
      repeatKind: "dates",
      repeatDates: dates,
      snoozeSeconds: 300,
      snoozeCount: 1,
    });
    expect(ringCounts(plan([alarm], at(0, 5)))).toEqual([2, 2, thirdDayRings]);
  });

  it("gives a distant weekly alarm's next two arrivals all their rings", () => {
    const saturdays = plain({ id: 1, arrive: "07:00", repeatDays: [6], ...threeRepeats });
    const result = plan([saturdays], at(0, 5));
    expect([...ringsByArrival(result).keys()]).toEqual([at(5, 7), at(12, 7)]);
    expect(ringCounts(result)).toEqual([4, 4]);
    expect(result.items.every((i) => i.detailed)).toBe(true);
  });

  it("leaves out disabled alarms and skipped arrivals, and picks the nearest two after the skip", () => {
    const skipped = plain({ id: 1, arrive: "07:00", skipUntil: at(1, 7), ...threeRepeats });
    const off = plain({ id: 2, arrive: "07:30", enabled: false });
    const result = plan([skipped, off], at(0, 5));
    expect(result.items.every((i) => i.alarm === skipped)).toBe(true);
    expect([...ringsByArrival(result).keys()][0]).toBe(at(2, 7));
    expect(ringCounts(result)).toEqual([4, 4, 1, 1, 1, 1]);
  });
});

describe("planRings: reaching two arrivals", () => {
  const arrivalsOf = (result: Plan) => [
    ...new Set(result.items.filter((i) => i.ring.snooze === 0).map((i) => i.event.arriveAt)),
  ];

  it("plans a weekly alarm beyond the 8 days until its second arrival", () => {
    const result = plan([plain({ id: 1, arrive: "07:00", repeatDays: [6] })], at(0, 5));
    expect(arrivalsOf(result)).toEqual([at(5, 7), at(12, 7)]);
  });

  it("adds nothing when the 8 days already hold two arrivals", () => {
    const result = plan([plain({ id: 1, arrive: "07:00", repeatDays: [1] })], at(0, 5));
    expect(arrivalsOf(result)).toEqual([at(0, 7), at(7, 7)]);
  });

  it("counts the prep and leave events of one arrival as one arrival", () => {
    const saturdays = commute({ repeatDays: [6], prepMinutes: 20, ringWhen: "both" });
    const events = plan([saturdays], at(0, 5)).items.map((i) => [i.event.kind, i.event.arriveAt]);
    expect(events).toEqual([
      ["prep", at(5, 9)],
      ["depart", at(5, 9)],
      ["prep", at(12, 9)],
      ["depart", at(12, 9)],
    ]);
  });
});

describe("planRings: a leave ring moved into the past", () => {
  const trip = `T7:${at(0, 9)}:depart`;
  const today = (result: Plan) => result.items.filter((i) => i.event.arriveAt === at(0, 9));

  it.each([
    ["10 minutes ago", at(0, 8, 20), {}, true],
    ["just under an hour ago", at(0, 9, 10) - 1, {}, true],
    ["exactly an hour ago", at(0, 9, 10), {}, false],
    ["70 minutes ago", at(0, 9, 20), {}, false],
    [
      "10 minutes ago, not planted for the future",
      at(0, 8, 20),
      { live: new Set<string>() },
      false,
    ],
    [
      "10 minutes ago, already rung",
      at(0, 8, 20),
      { rung: new Map([[trip, at(0, 8, 10)]]) },
      false,
    ],
    ["10 minutes ago, ended by trip", at(0, 8, 20), { done: new Set([trip]) }, false],
    [
      "10 minutes ago, ended by payload",
      at(0, 8, 20),
      { done: new Set([`7:${at(0, 8, 10)}`]) },
      false,
    ],
  ] as [string, number, Planted, boolean][])(
    "rings at once when it was due %s only while live",
    (_case, now, planted, catchesUp) => {
      // The ring was planted for later; the travel time then grew so that it is due at 08:10.
      const result = plan([commute()], now, { live: new Set([trip]), ...planted });
      if (!catchesUp) {
        expect(today(result)).toEqual([]);
        return;
      }
      const [item] = today(result);
      expect(today(result)).toHaveLength(1);
      expect(item!.ring).toMatchObject({ at: now + 3000, snooze: 0, recheck: false });
      expect(payloadOf(item!.alarm, item!.event, item!.ring)).toBe(`7:${at(0, 8, 10)}`);
    },
  );

  it("catches up the main ring only; passed repeat rings stay passed", () => {
    const alarm = commute({ snoozeSeconds: 300, snoozeCount: 3 });
    const now = at(0, 8, 20);
    const rings = today(plan([alarm], now, { live: new Set([trip]) })).map((i) => i.ring);
    expect(rings.map((r) => [r.at, r.snooze])).toEqual([
      [now + 3000, 0],
      [at(0, 8, 25), 3],
    ]);
  });
});

describe("planRings: a trip that has rung", () => {
  it("keeps the ring time and payload it rang with when the travel time changes", () => {
    const trip = `T7:${at(0, 9)}:depart`;
    // Rang at 08:10; the trip now takes 5 minutes longer, so the event would be at 08:05.
    const longer = commute({ travelMinutes: 45, snoozeSeconds: 300, snoozeCount: 3 });
    const result = plan([longer], at(0, 8, 12), {
      rung: new Map([[trip, at(0, 8, 10)]]),
      live: new Set([trip]),
    });
    const today = result.items.filter((i) => i.event.arriveAt === at(0, 9));
    expect(today.map((i) => i.ring.at)).toEqual([at(0, 8, 15), at(0, 8, 20), at(0, 8, 25)]);
    for (const item of today) {
      expect(item.event).toMatchObject({ at: at(0, 8, 10), departAt: at(0, 8, 5), kind: "depart" });
      expect(payloadOf(item.alarm, item.event, item.ring)).toBe(`7:${at(0, 8, 10)}`);
    }
  });
});

describe("planRings: ended rings", () => {
  // Rings at 08:10, 08:15 and 08:20, and the wake-check ring at 08:30.
  const fields = { snoozeSeconds: 300, snoozeCount: 2, recheckMinutes: 10 };
  const arrive = at(0, 9);
  const leaveAt = at(0, 8, 10);

  it.each([
    ["its payload", {}, `7:${leaveAt}`, ["08:30"]],
    [
      "its trip key, for a changed ring time",
      { travelMinutes: 45 },
      `T7:${arrive}:depart`,
      ["08:25"],
    ],
    ["the wake-check payload", {}, `7:${leaveAt}:recheck`, ["08:10", "08:15", "08:20"]],
    ["the wake-check trip key", {}, `T7:${arrive}:depart:recheck`, ["08:10", "08:15", "08:20"]],
  ])("are not planned again when done by %s", (_case, changed, done, left) => {
    const alarm = commute({ ...fields, ...changed });
    const result = plan([alarm], at(0, 6), { done: new Set([done]) });
    const today = result.items.filter((i) => i.event.arriveAt === arrive);
    const hm = (ms: number) => formatHm(localParts(ms).minuteOfDay);
    expect(today.map((i) => hm(i.ring.at))).toEqual(left);
    // Other days ring in full.
    expect(result.items.filter((i) => i.event.arriveAt === at(1, 9))).toHaveLength(4);
  });
});

describe("planRings: order and the cap of 200", () => {
  it("puts detailed rings first and cuts before the distant main rings", () => {
    // Five alarms, each 13 rings per event: 195 detailed rings in 3 days, 25 later main rings.
    const alarms = [0, 10, 20, 30, 40].map((m, i) =>
      plain({
        id: i + 1,
        arrive: `07:${String(m).padStart(2, "0")}`,
        snoozeSeconds: 60,
        snoozeCount: 12,
      }),
    );
    const result = plan(alarms, at(0, 5));
    expect(result.items).toHaveLength(200);
    expect(result.cut).toBe(true);
    expect(result.items.slice(0, 195).every((i) => i.detailed)).toBe(true);
    const rest = result.items.slice(195);
    expect(rest.map((i) => [i.detailed, i.ring.snooze, i.ring.at])).toEqual(
      [0, 10, 20, 30, 40].map((m) => [false, 0, at(3, 7, m)]),
    );
    expect(result.until).toBe(at(4, 7));
    const times = result.items.slice(0, 195).map((i) => i.ring.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it("keeps a weekly alarm's next two arrivals ahead of other alarms' later main rings", () => {
    // 176 detailed rings, then 40 main rings on days 3 to 7 of eight daily alarms.
    const daily = [0, 10, 20, 30, 40, 50].map((m, i) =>
      plain({
        id: i + 1,
        arrive: `06:${String(m).padStart(2, "0")}`,
        ...(i < 4 ? { snoozeSeconds: 60, snoozeCount: 12 } : {}),
      }),
    );
    daily.push(plain({ id: 7, arrive: "07:00" }), plain({ id: 8, arrive: "07:10" }));
    const saturdays = plain({
      id: 9,
      arrive: "08:00",
      repeatDays: [6],
      snoozeSeconds: 300,
      snoozeCount: 3,
    });
    const result = plan([...daily, saturdays], at(0, 5));
    expect(result.items.filter((i) => i.alarm === saturdays)).toHaveLength(8);
    expect(result.items.filter((i) => !i.detailed)).toHaveLength(24);
    expect(result.until).toBe(at(6, 6, 0));
  });

  it("ends `until` at the earliest main ring left out, not at a repeat ring", () => {
    // 61 rings an hour from 07:00 and from 07:30: day 0 holds 122, day 1 up to 07:53 the other 78.
    const alarms = ["07:00", "07:30"].map((arrive, i) =>
      plain({ id: i + 1, arrive, snoozeSeconds: 60, snoozeCount: 60 }),
    );
    const result = plan(alarms, at(0, 5));
    expect(result.cut).toBe(true);
    expect(result.items.at(-1)!.ring.at).toBe(at(1, 7, 53));
    expect(result.until).toBe(at(2, 7));
  });

  it("plans an alarm whose stored repeat-ring count is huge like one with 60", () => {
    const flood = plain({ id: 1, arrive: "07:00", snoozeSeconds: 60, snoozeCount: 10_000 });
    const result = plan([flood, plain({ id: 2, arrive: "07:30" })], at(0, 5));
    expect(result.items.filter((i) => i.event.at === at(0, 7))).toHaveLength(61);
    expect(result.items.some((i) => i.alarm.id === 2 && i.ring.at === at(0, 7, 30))).toBe(true);
  });

  it("takes rings of the same time in the alarms' order at the cut", () => {
    // 210 alarms ringing at 07:00 each day: the first 200 of the list fill today's plan.
    const alarms = Array.from({ length: 210 }, (_, i) =>
      plain({ id: i % 2 === 0 ? i + 1 : -(i + 1), arrive: "07:00" }),
    );
    const result = plan(alarms, at(0, 5));
    expect(result.items.map((i) => i.alarm)).toEqual(alarms.slice(0, 200));
    expect(result.items.every((i) => i.ring.at === at(0, 7))).toBe(true);
    // Today's rings of the ten left out come first among those that were cut.
    expect(result.until).toBe(at(0, 7));
  });

  it("keeps every ring uncut and ends at the 8-day horizon", () => {
    const result = plan([plain({ id: 1, arrive: "07:00" })], at(0, 5));
    expect(result.cut).toBe(false);
    expect(result.until).toBe(at(0, 5) + 8 * 86_400_000);
  });
});
