/**
 * The alarm edits as the app makes them, each one change of a store document (call them inside
 * `LocalDb.transaction`): the stored record changes and its outbox entry says what the server
 * must still learn.
 */
import type { Alarm } from "../core/records/alarm.ts";
import { formatIsoUtc } from "../core/calendar/isoInstant.ts";
import { LocalAlarm } from "../core/store/localAlarm.ts";
import { LocalDoc } from "../core/store/localDoc.ts";
import { Pending } from "../core/store/pending.ts";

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
 * Undoes a delete: the removed record comes back while its delete has not reached the server,
 * otherwise the alarm is saved again as a new one without its skip.
 */
export function restoreAlarm(doc: LocalDoc, removed: LocalAlarm): Alarm {
  const entry = doc.outbox.get(removed.id);
  const unseen = removed.serverId === null && !removed.sent;
  if (!doc.alarms.has(removed.id) && (unseen || entry?.delete === true)) {
    doc.alarms.set(removed.id, removed);
    doc.outbox.set(removed.id, new Pending({ put: true, rev: (entry?.rev ?? 0) + 1 }));
    return removed.alarm;
  }
  return saveAlarm(doc, removed.alarm.copyWithJson({ id: 0, skipUntil: null }));
}
