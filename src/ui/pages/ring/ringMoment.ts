import { clamp, roundHalfAway } from "../../../core/base/math.ts";
import { localParts } from "../../../core/calendar/calDate.ts";
import { nextEvent } from "../../../core/calendar/calendar.ts";
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { AppState } from "../../../core/records/appState.ts";
import { ringFeel, type RingFeel } from "../../../core/rings/ringFeel.ts";
import { ringStatus, type RingStatus } from "../../../core/rings/ringStatus.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { TransitOption } from "../../../core/server/transitOption.ts";

// What a ringing page knows about its ring at a moment: the arrival it belongs to, its step, how
// urgent it is and how it should sound. `first` is the first ring time of the event (for a snooze,
// the ring it was snoozed from).

const minute = 60_000;
/** A candidate arrival farther than this from the ring is not the ring's. */
const farthest = 2 ** 30;

/** The ring event the ring belongs to, whichever of the two nearest lies closer; null when none. */
export function occurrenceOf(alarm: Alarm, first: number): NextEvent | null {
  const schedule = alarm.schedule;
  const lead = (alarm.prepMinutes + alarm.travelMinutes + alarm.bufferMinutes + 60) * minute;
  let best: NextEvent | null = null;
  let bestDistance = farthest;
  for (const from of [first - 1000, first - lead]) {
    const candidate = nextEvent(schedule, from);
    if (candidate === null) continue;
    const distance = Math.min(
      Math.abs(candidate.prepAt - first),
      Math.abs(candidate.departAt - first),
    );
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The ring's step: the one it carries or was stored with, else "prep" or "depart" when the ring
 * falls within a minute of that time of its arrival; null when unknown.
 */
export function ringStep(ring: {
  step: string | null;
  alarm: Alarm;
  occurrence: NextEvent | null;
  first: number;
}): string | null {
  const { step, alarm, occurrence, first } = ring;
  if (step !== null) return step;
  if (occurrence === null || alarm.kind === "plain") return null;
  if (Math.abs(first - occurrence.prepAt) < minute && alarm.prepMinutes > 0) return "prep";
  if (Math.abs(first - occurrence.departAt) < minute) return "depart";
  return null;
}

/** The first minute of the event's first ring. */
export function isFirstRing(now: number, first: number): boolean {
  return now - first < minute;
}

/** Whole minutes from the expected ring time to now, 0 to 1440. */
export function minutesAfter(now: number, expectedAt: number): number {
  return clamp(roundHalfAway((now - expectedAt) / minute), 0, 1440);
}

/** The trip's status, or null for a wake-check ring, a plain alarm or an unknown trip. */
export function statusOf(ring: {
  alarm: Alarm;
  state: AppState | null;
  wakeCheck: boolean;
  occurrence: NextEvent | null;
  step: string | null;
  now: number;
  first: number;
}): RingStatus | null {
  const { alarm, occurrence } = ring;
  if (ring.wakeCheck || alarm.kind !== "travel" || alarm.toPlaceId === null) return null;
  const destination = ring.state?.placeById(alarm.toPlaceId) ?? null;
  if (destination === null || occurrence === null) return null;
  return ringStatus({
    arriveAt: occurrence.arriveAt,
    departAt: occurrence.departAt,
    prepAt: occurrence.prepAt,
    now: ring.now,
    firstAt: ring.first,
    destination: destination.name,
    prepMinutes: alarm.prepMinutes,
    travelMinutes: alarm.travelMinutes,
    // An unknown step counts as preparation when the alarm has preparation time.
    preparing: ring.step !== "depart" && alarm.prepMinutes >= 1,
  });
}

export function feelOf(ring: {
  status: RingStatus | null;
  now: number;
  first: number;
  wakeCheck: boolean;
}): RingFeel {
  return ringFeel({
    level: ring.status?.level ?? null,
    first: isFirstRing(ring.now, ring.first),
    wakeCheck: ring.wakeCheck,
  });
}

/** How long ago the event first rang, for a ring without a status; null in its first minute. */
export function sinceFirstLine(now: number, first: number): string | null {
  const since = Math.floor((now - first) / minute);
  return since >= 1 ? `처음 울린 지 ${since}분 지났어요` : null;
}

/** What a taxi taken now would give: 택시 타면 오전 8:42 도착(3분 늦음) · 약 12,300원. */
export function taxiLine(quote: TaxiQuote, arriveAt: number, now: number): string {
  const arrival = now + quote.minutes * minute;
  const late = Math.ceil((arrival - arriveAt) / minute);
  const fare = quote.fare >= 1 ? ` · 약 ${TransitOption._won(quote.fare)}원` : "";
  return (
    `택시 타면 ${formatHmKo(localParts(arrival).minuteOfDay)} 도착` +
    `(${late > 0 ? `${late}분 늦음` : "제시간 도착"})${fare}`
  );
}

/** The headline over the status, or null. */
export function headlineOf(wakeCheck: boolean, status: RingStatus | null): string | null {
  if (wakeCheck) return "아직 안 일어나셨나요?";
  return status?.headline ?? null;
}

/** The alarm's name at the top: its title, else the destination's name, else "알람". */
export function labelOf(alarm: Alarm, state: AppState | null): string {
  if (alarm.title !== "") return alarm.title;
  const destination = alarm.toPlaceId === null ? null : (state?.placeById(alarm.toPlaceId) ?? null);
  return destination?.name ?? "알람";
}
