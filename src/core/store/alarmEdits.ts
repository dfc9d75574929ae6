/**
 * The alarm edits as the app makes them, each one change of a store document (call them inside
 * `LocalDb.transaction`): the stored record changes and its outbox entry says what the server
 * must still learn.
 */
import { localDateTime, type CalDate } from "../calendar/calDate.ts";
import { nextEvent } from "../calendar/calendar.ts";
import { formatIsoUtc } from "../calendar/isoInstant.ts";
import type { Alarm } from "../records/alarm.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { LocalDoc } from "./localDoc.ts";
import { Pending } from "./pending.ts";

/** Saves an alarm: a new record when its id is 0 or not stored, else the record's new data. */
export function saveAlarm(doc: LocalDoc, alarm: Alarm): Alarm {
  const clean = alarm.normalized();
  const record = alarm.id === 0 ? undefined : doc.alarms.get(alarm.id);
  if (record !== undefined) {
    record.data = { ...clean.toJson(), id: record.id };
    doc.mark(record.id, (entry) => {
      entry.put = true;
      entry.enabled = false;
      entry.skip = false;
    });
    return record.alarm;
  }
  const id = doc.allocateId();
  const created = new LocalAlarm({
    id,
    clientKey: LocalDoc.newClientKey(),
    data: { ...clean.toJson(), id },
  });
  doc.alarms.set(id, created);
  doc.mark(id, (entry) => (entry.put = true));
  return created.alarm;
}

/** Switches an alarm on or off; switching on clears its skip. */
export function toggleAlarm(doc: LocalDoc, id: number, enabled: boolean): void {
  const record = doc.alarms.get(id);
  if (record === undefined) return;
  const alarm = record.alarm;
  record.data = alarm.withEnabled(enabled).toJson();
  doc.mark(id, (entry) => {
    entry.enabled = true;
    if (enabled && alarm.skipUntil !== null) entry.skip = true;
  });
}

/** Skips the alarm's arrivals up to `until` (epoch ms), or ends the skip with null. */
export function skipAlarm(doc: LocalDoc, id: number, until: number | null): void {
  const record = doc.alarms.get(id);
  if (record === undefined) return;
  const skipUntil = until === null ? null : formatIsoUtc(until);
  record.data = record.alarm.copyWithJson({ skipUntil }).toJson();
  doc.mark(id, (entry) => (entry.skip = true));
}

/**
 * Skips the alarm's next occurrence after `now` (a skip already set is looked past). False only
 * when a stored alarm has no next occurrence; the record then stays as it was.
 */
export function skipNextAlarm(doc: LocalDoc, id: number, now: number): boolean {
  const record = doc.alarms.get(id);
  if (record === undefined) return true;
  const next = nextEvent(record.alarm.schedule, now);
  if (next === null) return false;
  skipAlarm(doc, id, next.arriveAt);
  return true;
}

/** The end of a rest until `day`: 23:59:59 local time, plus the alarm's travel and buffer. */
export function restEnd(alarm: Alarm, day: CalDate): number {
  const lastSecond = localDateTime(day.year, day.month - 1, day.day, 23, 59, 59).getTime();
  return lastSecond + (alarm.travelMinutes + alarm.bufferMinutes) * 60_000;
}

/** Rests the alarm until the end of `day`: every arrival up to then is skipped. */
export function restAlarm(doc: LocalDoc, id: number, day: CalDate): void {
  const record = doc.alarms.get(id);
  if (record === undefined) return;
  skipAlarm(doc, id, restEnd(record.alarm, day));
}

/**
 * Deletes an alarm and gives the removed record (for an undo). A server that may know the alarm
 * is told; one that never saw it is not.
 */
export function deleteAlarm(doc: LocalDoc, id: number): LocalAlarm | null {
  const record = doc.alarms.get(id);
  if (record === undefined) return null;
  doc.alarms.delete(id);
  if (record.serverId !== null || record.sent) {
    const rev = (doc.outbox.get(id)?.rev ?? 0) + 1;
    const clientKey = record.serverId === null ? record.clientKey : null;
    doc.outbox.set(id, new Pending({ delete: true, serverId: record.serverId, clientKey, rev }));
  } else {
    doc.outbox.delete(id);
  }
  return record;
}

/**
 * Undoes a delete while it has not reached the server: the removed record comes back with its
 * whole alarm to send. Null when it is too late (the caller saves `recreated` instead).
 */
export function restoreAlarm(doc: LocalDoc, removed: LocalAlarm): Alarm | null {
  const entry = doc.outbox.get(removed.id);
  const unseen = removed.serverId === null && !removed.sent;
  if (doc.alarms.has(removed.id) || !(unseen || entry?.delete === true)) return null;
  doc.alarms.set(removed.id, removed);
  doc.outbox.set(removed.id, new Pending({ put: true, rev: (entry?.rev ?? 0) + 1 }));
  return removed.alarm;
}

/** A deleted alarm brought back as a new one: a new local id and no skip. */
export function recreated(alarm: Alarm): Alarm {
  return alarm.copyWithJson({ id: 0, skipUntil: null });
}
