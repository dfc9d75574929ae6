import type { Alarm } from "../records/alarm.ts";
import { nextEvent, upcomingEvents } from "../calendar/calendar.ts";
import { Ring } from "../records/ring.ts";
import { payloadOf, tripKey } from "./ringNames.ts";
import { NextEvent } from "../calendar/schedule.ts";

/** Every event of the coming 8 days is planned. */
export const planHorizonMs = 691_200_000;
/** At most this many rings are handed to the phone. */
export const maxPlannedRings = 200;
/** Events this close get their repeat and wake-check rings whatever their arrival. */
const detailWindowMs = 259_200_000;
/** Each alarm is planned up to at least this many arrivals, beyond the horizon if need be. */
const nearArrivals = 2;
const maxExtraEvents = 8;
/** A live main ring moved into the past by less than this rings at once instead. */
const catchUpWindowMs = 3_600_000;
const catchUpDelayMs = 3000;

/** One wanted ring of one event. */
export class PlanItem {
  readonly alarm: Alarm;
  /** Repeat and wake-check rings are wanted for this event. */
  readonly detailed: boolean;
  readonly event: NextEvent;
  readonly ring: Ring;

  constructor(fields: { alarm: Alarm; detailed: boolean; event: NextEvent; ring: Ring }) {
    this.alarm = fields.alarm;
    this.detailed = fields.detailed;
    this.event = fields.event;
    this.ring = fields.ring;
  }
}

/** The rings to plant: at most 200, detailed ones first, then by time. */
export class Plan {
  readonly items: readonly PlanItem[];
  /** Items were left out. */
  readonly cut: boolean;
  /** Epoch ms: the earliest main ring left out, else the horizon. */
  readonly until: number;

  constructor(fields: { items: readonly PlanItem[]; cut: boolean; until: number }) {
    this.items = fields.items;
    this.cut = fields.cut;
    this.until = fields.until;
  }
}

/** What earlier plants left behind, as the plan needs it. */
interface Planted {
  /** Payloads and trip keys of ended rings. */
  done: ReadonlySet<string>;
  /** Trip key of each main ring rung in the last 12 hours to the event time it rang with. */
  rung: ReadonlyMap<string, number>;
  /** Trip keys of main rings planted for the future. */
  live: ReadonlySet<string>;
}

/**
 * The rings wanted from `now` on: every event of the next 8 days of each enabled alarm, and at
 * least its next two arrivals.
 */
export function planRings(
  alarms: readonly Alarm[],
  now: number,
  done: ReadonlySet<string>,
  rung: ReadonlyMap<string, number>,
  live: ReadonlySet<string>,
): Plan {
  const planted: Planted = { done, rung, live };
  const items: PlanItem[] = [];
  for (const alarm of alarms) {
    if (!alarm.enabled) continue;
    alarmItems(alarm, now, planted, items);
  }
  return firstInPlanOrder(items, now + planHorizonMs);
}

/**
 * The plan of the first items in plan order: detailed ones first, then by ring time, equal items
 * in list order. Only those are sorted; of the others only the earliest main ring counts.
 */
function firstInPlanOrder(items: readonly PlanItem[], horizon: number): Plan {
  const detailed: PlanItem[] = [];
  const others: PlanItem[] = [];
  for (const item of items) (item.detailed ? detailed : others).push(item);
  const first = earliest(detailed, maxPlannedRings);
  const left = maxPlannedRings - first.chosen.length;
  const then = earliest(others, left);
  const until = Math.min(horizon, first.leftOut, then.leftOut);
  return new Plan({
    items: [...first.chosen, ...then.chosen],
    cut: items.length > maxPlannedRings,
    until,
  });
}

/**
 * The `count` items of the earliest rings, by ring time, equal times in list order; and the
 * earliest main ring of the items left out (Infinity when there is none).
 */
function earliest(
  list: readonly PlanItem[],
  count: number,
): { chosen: PlanItem[]; leftOut: number } {
  if (list.length <= count) return { chosen: [...list].sort(byRingTime), leftOut: Infinity };
  let leftOut = Infinity;
  const chosen: PlanItem[] = [];
  // The ring time of the last one taken: every earlier ring is taken, then equal ones in order.
  const times = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) times[i] = list[i]!.ring.at;
  times.sort();
  const last = count > 0 ? times[count - 1]! : -Infinity;
  let equalLeft = count > 0 ? count - times.indexOf(last) : 0;
  for (const item of list) {
    const { at, snooze } = item.ring;
    if (at < last || (at === last && equalLeft-- > 0)) chosen.push(item);
    else if (snooze === 0 && at < leftOut) leftOut = at;
  }
  return { chosen: chosen.sort(byRingTime), leftOut };
}

const byRingTime = (a: PlanItem, b: PlanItem) => a.ring.at - b.ring.at;

/** Adds the alarm's wanted rings to `items`. */
function alarmItems(alarm: Alarm, now: number, planted: Planted, items: PlanItem[]): void {
  const { events, arrivals } = alarmEvents(alarm, now);
  const near = new Set([...arrivals].sort((a, b) => a - b).slice(0, nearArrivals));
  const { rung, done } = planted;
  for (const listed of events) {
    // The trip key is made only when the plan has something to look up by it.
    let trip = rung.size > 0 || done.size > 0 ? tripOf(alarm, listed) : null;
    const event = trip === null ? listed : withRungTime(listed, rung.get(trip));
    const detailed = event.at <= now + detailWindowMs || near.has(event.arriveAt);
    // Only a detailed leave event keeps its repeat and wake-check rings.
    const rings =
      event.kind === "depart" && detailed ? alarm.ringsAt(event.at) : [mainRing(event.at)];
    const mainEnded = trip !== null && isEnded(alarm, event, trip, false, done);
    const recheckEnded = trip !== null && isEnded(alarm, event, trip, true, done);
    for (const wanted of rings) {
      let ring: Ring | null = wanted;
      if (wanted.at <= now) ring = catchUp(wanted, now, (trip ??= tripOf(alarm, listed)), planted);
      if (ring === null) continue;
      if (ring.recheck ? recheckEnded : mainEnded) continue;
      items.push(new PlanItem({ alarm, detailed, event, ring }));
    }
  }
}

function tripOf(alarm: Alarm, event: NextEvent): string {
  return tripKey(alarm.id, event.arriveAt, event.kind);
}

/**
 * The alarm's events of the coming 8 days, extended until they reach two arrivals, and the
 * arrivals of those still to ring. An event whose main ring has passed is listed while later
 * rings of it are still to come, and for an hour after it, so that a live ring moved into the past
 * by a longer trip can still catch up.
 */
function alarmEvents(alarm: Alarm, now: number): { events: NextEvent[]; arrivals: Set<number> } {
  const skip = alarm.skipUntil ?? 0;
  const rings = alarm.ringsAt(0);
  const span = rings[rings.length - 1]!.at;
  const lookBack = Math.max(span, catchUpWindowMs);
  const events = upcomingEvents(alarm.schedule, now - lookBack - 1000, skip, now + planHorizonMs);

  const arrivals = new Set(events.filter((e) => e.at > now).map((e) => e.arriveAt));
  let from = events.length > 0 ? events[events.length - 1]!.at + 1000 : now;
  for (let i = 0; i < maxExtraEvents; i++) {
    const event = nextEvent(alarm.schedule, from, skip);
    if (event === null) break;
    if (!arrivals.has(event.arriveAt) && arrivals.size >= nearArrivals) break;
    arrivals.add(event.arriveAt);
    events.push(event);
    from = event.at + 1000;
  }
  return { events, arrivals };
}

/** A trip that has rung keeps the ring time (and so the payload) it rang with. */
function withRungTime(event: NextEvent, rungAt: number | undefined): NextEvent {
  if (rungAt === undefined || rungAt === event.at) return event;
  return new NextEvent({ ...event, at: rungAt });
}

/**
 * Whether the user ended this event's rings, or its wake-check ring, by payload or by trip key
 * (`trip`, the event's own without ":recheck"): a trip key also covers the same arrival and step
 * at another ring time.
 */
function isEnded(
  alarm: Alarm,
  event: NextEvent,
  trip: string,
  recheck: boolean,
  done: ReadonlySet<string>,
) {
  // Nothing ended is the common case; it needs no names.
  if (done.size === 0) return false;
  const ring = recheck ? recheckRing : mainRingOfEvent;
  const key = recheck ? tripKey(alarm.id, event.arriveAt, event.kind, true) : trip;
  return done.has(payloadOf(alarm, event, ring)) || done.has(key);
}

// Only whether a ring is the wake-check ring goes into its payload.
const mainRingOfEvent = new Ring({ at: 0, snooze: 0 });
const recheckRing = new Ring({ at: 0, snooze: -1, recheck: true });

function mainRing(at: number): Ring {
  return new Ring({ at, snooze: 0 });
}

/**
 * A passed ring rings at once when it is a main ring, passed less than an hour ago, still planted
 * for the future, not rung and not ended; otherwise it is dropped (null).
 */
function catchUp(ring: Ring, now: number, trip: string, planted: Planted): Ring | null {
  const isMain = ring.snooze === 0 && !ring.recheck;
  const catchesUp =
    isMain &&
    now - ring.at < catchUpWindowMs &&
    planted.live.has(trip) &&
    !planted.rung.has(trip) &&
    !planted.done.has(trip);
  return catchesUp ? mainRing(now + catchUpDelayMs) : null;
}
