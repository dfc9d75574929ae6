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
import { mod } from "./math.ts";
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
  return dayMatcher(repeat)(date);
}

/**
 * The repeat rule as a test of one date, with its texts parsed once: the search below asks it
 * about hundreds of dates per alarm and re-plant.
 */
function dayMatcher(repeat: Repeat): (date: CalDate) => boolean {
  if (repeat.kind === "once" || repeat.kind === "dates") {
    const texts = repeat.kind === "once" ? [repeat.onceDate] : repeat.dates;
    const days = new Set<number>();
    for (const text of texts) {
      const parsed = parseDate(text);
      if (parsed !== null) days.add(dayNumber(parsed));
    }
    return (date) => days.has(dayNumber(date));
  }
  const weekdays = new Set(repeat.days);
  const every = Math.max(1, repeat.every);
  const anchor = repeat.anchor === null ? null : parseDate(repeat.anchor);
  if (every === 1 || anchor === null) return (date) => weekdays.has(dowOf(date));
  const anchorWeek = weekNumber(anchor);
  return (date) => weekdays.has(dowOf(date)) && mod(weekNumber(date) - anchorWeek, every) === 0;
}

/** Whether the schedule rings on `date`: its rule matches and, for weekly rules, no holiday. */
function ringingDays(schedule: Schedule): (date: CalDate) => boolean {
  const matches = dayMatcher(schedule.repeat);
  if (!schedule.skipHolidays || !isWeekly(schedule.repeat)) return matches;
  return (date) => matches(date) && holidayName(date.year, date.month, date.day) === null;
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
  return nextEventWith(ringingDays(schedule), schedule, now, skipArrivalsUntil);
}

function nextEventWith(
  rings: (date: CalDate) => boolean,
  schedule: Schedule,
  now: number,
  skipArrivalsUntil: number,
): NextEvent | null {
  const lead =
    (schedule.travelMinutes + schedule.bufferMinutes + schedule.prepMinutes) * msPerMinute;
  const prepAllowed = schedule.ringWhen !== "depart" && schedule.prepMinutes > 0;
  const departAllowed = schedule.ringWhen !== "prep";
  let found: NextEvent | null = null;
  let date = addDays(localDateOf(now), -1);
  for (let i = 0; i < scanDays; i++, date = addDays(date, 1)) {
    if (found !== null && localToMs(date, 0) - lead >= found.at) break;
    if (!rings(date)) continue;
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
  const rings = ringingDays(schedule);
  const events: NextEvent[] = [];
  let t = from;
  while (events.length < maxUpcoming) {
    const event = nextEventWith(rings, schedule, t, skipUntil);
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
    if (!rings(date)) continue;
    const trip = tripOn(schedule, date);
    if (trip.arriveAt <= skipUntil) continue;
    if (trip.departAt <= now && now < trip.arriveAt) {
      return new NextEvent({ at: trip.departAt, kind: "depart", ...trip });
    }
  }
  return null;
}
