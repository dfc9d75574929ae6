import type { Alarm } from "../records/alarm.ts";
import type { Ring } from "../records/ring.ts";
import type { NextEvent } from "../calendar/schedule.ts";

const recheckSuffix = ":recheck";
const integerText = /^-?\d+$/;

/**
 * The payload of a planted ring: alarm id, ":" and the event's main ring time, plus ":recheck"
 * for the wake-check ring. Every ring of one event shares it.
 */
export function payloadOf(alarm: Alarm, event: NextEvent, ring: Ring): string {
  const payload = `${alarm.id}:${event.at}`;
  return ring.recheck ? payload + recheckSuffix : payload;
}

/**
 * Names one arrival and step of an alarm, so it outlives a change of the ring time when the travel
 * time changes; the wake-check ring has a key of its own.
 */
export function tripKey(alarmId: number, arriveAt: number, step: string, recheck = false): string {
  const key = `T${alarmId}:${arriveAt}:${step}`;
  return recheck ? key + recheckSuffix : key;
}

/** The alarm id in a payload, or -1 when its first field is not an integer. */
export function alarmIdOf(payload: string): number {
  return integerField(payload, 0) ?? -1;
}

/** The event time in a payload (or trip key), or 0 when its second field is missing or no integer. */
export function eventAtOf(payload: string): number {
  return integerField(payload, 1) ?? 0;
}

function integerField(text: string, index: number): number | null {
  const field = text.split(":")[index];
  if (field === undefined || !integerText.test(field)) return null;
  const value = Number(field);
  return Number.isSafeInteger(value) ? value : null;
}
