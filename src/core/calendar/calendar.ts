import {
  addDays,
  dateOfDay,
  dayNumber,
  dowOf,
  localDateOf,
  localDayOf,
  localToMs,
  parseDate,
  type CalDate,
} from "./calDate.ts";
import { weekdayOfDay } from "./civilDays.ts";
import { isHolidayDay } from "./holidays.ts";
import { mod } from "../base/math.ts";
import { NextEvent, type Repeat, type Schedule } from "./schedule.ts";

const msPerMinute = 60_000;
/** How many consecutive dates, from yesterday on, the next-event search looks at. */
const scanDays = 400;
const maxUpcoming = 1000;

/** The minute of day the schedule arrives (or rings) on `date`. */
export function arriveOn(schedule: Schedule, date: CalDate): number {
  if (isWeekly(schedule.repeat)) return schedule.arriveByDay.get(dowOf(date)) ?? schedule.arrive;
  return schedule.arrive;
}

function isWeekly(repeat: Repeat): boolean {
  return repeat.kind !== "once" && repeat.kind !== "dates";
}

/** Weeks begin on Sunday; the week holding 1970-01-01 is week 0. */
function weekNumber(day: number): number {
  return Math.floor((day - weekdayOfDay(day) + 4) / 7);
}

export function repeatMatches(repeat: Repeat, date: CalDate): boolean {
  return dayMatcher(repeat).matches(dayNumber(date));
}

/**
 * A repeat rule compiled for the search below, which asks it about hundreds of days per alarm and
 * re-plant: its texts are parsed once, days are day numbers, and a rule with a fixed set of dates
 * lists them, so that the search visits only those.
 */
interface DayMatcher {
  matches(day: number): boolean;
  /** The day numbers of a once or dates rule, ascending; null for a weekly rule. */
  readonly fixedDays: readonly number[] | null;
}

function dayMatcher(repeat: Repeat): DayMatcher {
  if (repeat.kind === "once" || repeat.kind === "dates") {
    const texts = repeat.kind === "once" ? [repeat.onceDate] : repeat.dates;
    const days = new Set<number>();
    for (const text of texts) {
      const parsed = parseDate(text);
      if (parsed !== null) days.add(dayNumber(parsed));
    }
    return {
      matches: (day) => days.has(day),
      fixedDays: [...days].sort((a, b) => a - b),
    };
  }
  const weekdays = new Set(repeat.days);
  const every = Math.max(1, repeat.every);
  const anchor = repeat.anchor === null ? null : parseDate(repeat.anchor);
  if (every === 1 || anchor === null) {
    return { matches: (day) => weekdays.has(weekdayOfDay(day)), fixedDays: null };
  }
  const anchorWeek = weekNumber(dayNumber(anchor));
  return {
    matches: (day) =>
      weekdays.has(weekdayOfDay(day)) && mod(weekNumber(day) - anchorWeek, every) === 0,
    fixedDays: null,
  };
}

/** Whether the schedule rings on a day: its rule matches and, for weekly rules, no holiday. */
function ringingDays(schedule: Schedule): DayMatcher {
  const cached = compiled.get(schedule);
  if (cached !== undefined) return cached;
  const rule = dayMatcher(schedule.repeat);
  const skipsHolidays = schedule.skipHolidays && isWeekly(schedule.repeat);
  const matcher: DayMatcher = skipsHolidays
    ? { matches: (day) => rule.matches(day) && !isHolidayDay(day), fixedDays: rule.fixedDays }
    : rule;
  compiled.set(schedule, matcher);
  return matcher;
}

// Schedules are immutable values, so their compiled rule can be kept beside them.
const compiled = new WeakMap<Schedule, DayMatcher>();

/**
 * The days a search starting at `first` visits, in order: the next 400, or those of the rule's
 * own days among them.
 */
function daysFrom(first: number, rings: DayMatcher): readonly number[] | null {
  if (rings.fixedDays === null) return null;
  return rings.fixedDays.filter((day) => day >= first && day < first + scanDays);
}

interface Trip {
  arriveAt: number;
  departAt: number;
  prepAt: number;
}

function tripOn(schedule: Schedule, date: CalDate): Trip {
  const arriveAt = localToMs(date, arriveOn(schedule, date));
  const departAt = arriveAt - (schedule.travelMinutes + schedule.bufferMinutes) * msPerMinute;
  return { arriveAt, departAt, prepAt: departAt - schedule.prepMinutes * msPerMinute };
}

/**
 * The local times one search, or a run of searches over the same schedule, needs per day: each
 * is worked out once, as each takes the zone's rules.
 */
class DayTimes {
  private readonly midnights = new Map<number, number>();
  private readonly trips = new Map<number, Trip>();

  constructor(private readonly schedule: Schedule) {}

  midnight(day: number): number {
    let ms = this.midnights.get(day);
    if (ms === undefined) {
      ms = localToMs(dateOfDay(day), 0);
      this.midnights.set(day, ms);
    }
    return ms;
  }

  trip(day: number): Trip {
    let trip = this.trips.get(day);
    if (trip === undefined) {
      trip = tripOn(this.schedule, dateOfDay(day));
      this.trips.set(day, trip);
    }
    return trip;
  }
}

/**
 * The next ring event after `now`: the earliest preparation or leave ring of an arrival after
 * `skipArrivalsUntil`, or null. A passed preparation ring gives way to the same arrival's leave ring.
 */
export function nextEvent(
  schedule: Schedule,
  now: number,
  skipArrivalsUntil = 0,
): NextEvent | null {
  return searchNext(schedule, now, skipArrivalsUntil, new DayTimes(schedule));
}

function searchNext(
  schedule: Schedule,
  now: number,
  skipArrivalsUntil: number,
  times: DayTimes,
): NextEvent | null {
  const rings = ringingDays(schedule);
  const lead =
    (schedule.travelMinutes + schedule.bufferMinutes + schedule.prepMinutes) * msPerMinute;
  const prepAllowed = schedule.ringWhen !== "depart" && schedule.prepMinutes > 0;
  const departAllowed = schedule.ringWhen !== "prep";
  let found: NextEvent | null = null;
  const first = localDayOf(now) - 1;
  const listed = daysFrom(first, rings);
  const count = listed === null ? scanDays : listed.length;
  for (let i = 0; i < count; i++) {
    const day = listed === null ? first + i : listed[i]!;
    if (found !== null && times.midnight(day) - lead >= found.at) break;
    if (!rings.matches(day)) continue;
    const trip = times.trip(day);
    if (trip.arriveAt <= skipArrivalsUntil) continue;
    let candidate: NextEvent | null = null;
    if (prepAllowed && trip.prepAt > now) {
      candidate = eventOf(trip, "prep");
    } else if (departAllowed && trip.departAt > now) {
      candidate = eventOf(trip, "depart");
    }
    if (candidate !== null && (found === null || candidate.at < found.at)) found = candidate;
  }
  return found;
}

function eventOf(trip: Trip, kind: "prep" | "depart"): NextEvent {
  const { arriveAt, departAt, prepAt } = trip;
  return new NextEvent({
    at: kind === "prep" ? prepAt : departAt,
    kind,
    arriveAt,
    departAt,
    prepAt,
  });
}

/** The ring events from `from` up to and including `until`, in time order (at most 1000). */
export function upcomingEvents(
  schedule: Schedule,
  from: number,
  skipUntil: number,
  until: number,
): NextEvent[] {
  const events: NextEvent[] = [];
  const times = new DayTimes(schedule);
  let t = from;
  while (events.length < maxUpcoming) {
    const event = searchNext(schedule, t, skipUntil, times);
    if (event === null || event.at > until) break;
    events.push(event);
    t = event.at + 1000;
  }
  return events;
}

/** The trip under way at `now` (left, not yet arrived), today's or tomorrow's, or null. */
export function tripInProgress(
  schedule: Schedule,
  now: number,
  skipUntil: number,
): NextEvent | null {
  const rings = ringingDays(schedule);
  const today = localDateOf(now);
  for (const date of [today, addDays(today, 1)]) {
    if (!rings.matches(dayNumber(date))) continue;
    const trip = tripOn(schedule, date);
    if (trip.arriveAt <= skipUntil) continue;
    if (trip.departAt <= now && now < trip.arriveAt) return eventOf(trip, "depart");
  }
  return null;
}
