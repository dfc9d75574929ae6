import {
  addDays,
  dayNumber,
  dowOf,
  localDateOf,
  localToMs,
  parseDate,
  type CalDate,
} from "./calDate.ts";
import { holidayName } from "./holidays.ts";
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
function weekNumber(date: CalDate): number {
  return Math.floor((dayNumber(date) - dowOf(date) + 4) / 7);
}

export function repeatMatches(repeat: Repeat, date: CalDate): boolean {
  return dayMatcher(repeat).matches(date);
}

/**
 * A repeat rule compiled for the search below, which asks it about hundreds of dates per alarm and
 * re-plant: its texts are parsed once, and a rule with a fixed set of dates lists them, so that
 * the search visits only those.
 */
interface DayMatcher {
  matches(date: CalDate): boolean;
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
      matches: (date) => days.has(dayNumber(date)),
      fixedDays: [...days].sort((a, b) => a - b),
    };
  }
  const weekdays = new Set(repeat.days);
  const every = Math.max(1, repeat.every);
  const anchor = repeat.anchor === null ? null : parseDate(repeat.anchor);
  if (every === 1 || anchor === null) {
    return { matches: (date) => weekdays.has(dowOf(date)), fixedDays: null };
  }
  const anchorWeek = weekNumber(anchor);
  return {
    matches: (date) => weekdays.has(dowOf(date)) && mod(weekNumber(date) - anchorWeek, every) === 0,
    fixedDays: null,
  };
}

/** Whether the schedule rings on a date: its rule matches and, for weekly rules, no holiday. */
function ringingDays(schedule: Schedule): DayMatcher {
  const cached = compiled.get(schedule);
  if (cached !== undefined) return cached;
  const rule = dayMatcher(schedule.repeat);
  const skipsHolidays = schedule.skipHolidays && isWeekly(schedule.repeat);
  const matcher: DayMatcher = skipsHolidays
    ? {
        matches: (date) =>
          rule.matches(date) && holidayName(date.year, date.month, date.day) === null,
        fixedDays: rule.fixedDays,
      }
    : rule;
  compiled.set(schedule, matcher);
  return matcher;
}

// Schedules are immutable values, so their compiled rule can be kept beside them.
const compiled = new WeakMap<Schedule, DayMatcher>();

/** The dates a search starting at `first` visits, in order: the next 400, or the rule's own. */
function* datesFrom(first: CalDate, rings: DayMatcher): Generator<CalDate> {
  if (rings.fixedDays === null) {
    for (let i = 0; i < scanDays; i++) yield addDays(first, i);
    return;
  }
  const firstDay = dayNumber(first);
  for (const day of rings.fixedDays) {
    if (day >= firstDay && day < firstDay + scanDays) yield addDays(first, day - firstDay);
  }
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
 * The next ring event after `now`: the earliest preparation or leave ring of an arrival after
 * `skipArrivalsUntil`, or null. A passed preparation ring gives way to the same arrival's leave ring.
 */
export function nextEvent(
  schedule: Schedule,
  now: number,
  skipArrivalsUntil = 0,
): NextEvent | null {
  const rings = ringingDays(schedule);
  const lead =
    (schedule.travelMinutes + schedule.bufferMinutes + schedule.prepMinutes) * msPerMinute;
  const prepAllowed = schedule.ringWhen !== "depart" && schedule.prepMinutes > 0;
  const departAllowed = schedule.ringWhen !== "prep";
  let found: NextEvent | null = null;
  for (const date of datesFrom(addDays(localDateOf(now), -1), rings)) {
    if (found !== null && localToMs(date, 0) - lead >= found.at) break;
    if (!rings.matches(date)) continue;
    const trip = tripOn(schedule, date);
    if (trip.arriveAt <= skipArrivalsUntil) continue;
    let candidate: NextEvent | null = null;
    if (prepAllowed && trip.prepAt > now) {
      candidate = new NextEvent({ at: trip.prepAt, kind: "prep", ...trip });
    } else if (departAllowed && trip.departAt > now) {
      candidate = new NextEvent({ at: trip.departAt, kind: "depart", ...trip });
    }
    if (candidate !== null && (found === null || candidate.at < found.at)) found = candidate;
  }
  return found;
}

/** The ring events from `from` up to and including `until`, in time order (at most 1000). */
export function upcomingEvents(
  schedule: Schedule,
  from: number,
  skipUntil: number,
  until: number,
): NextEvent[] {
  const events: NextEvent[] = [];
  let t = from;
  while (events.length < maxUpcoming) {
    const event = nextEvent(schedule, t, skipUntil);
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
    if (!rings.matches(date)) continue;
    const trip = tripOn(schedule, date);
    if (trip.arriveAt <= skipUntil) continue;
    if (trip.departAt <= now && now < trip.arriveAt) {
      return new NextEvent({ at: trip.departAt, kind: "depart", ...trip });
    }
  }
  return null;
}
