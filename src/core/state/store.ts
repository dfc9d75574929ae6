import { clock } from "../../platform/clock.ts";
import type { CalDate } from "../calendar/calDate.ts";
import type { Alarm } from "../records/alarm.ts";
import * as edits from "../store/alarmEdits.ts";
import { LocalDbCorrupt } from "../store/localDbCorrupt.ts";
import type { LocalDoc } from "../store/localDoc.ts";
import { StateHolder } from "./stateHolder.ts";

export const nothingToSkipText = "건너뛸 다음 알람이 없어요";

/**
 * The one state object of the UI isolate: the pages listen to it and rebuild from its fields, and
 * change alarms only through its edits. Each edit is one local-store transaction that changes the
 * record and queues what the server must learn, followed by the same follow-up: reload, notify,
 * re-plant at once and sync, so the phone is right at once, also offline.
 */
export class Store extends StateHolder {
  /** Runs an edit; an unreadable store is rebuilt from the snapshot once and the edit repeated. */
  async _tx<T>(fn: (doc: LocalDoc) => T): Promise<T> {
    const db = this.openDb();
    try {
      return await db.transaction(fn);
    } catch (error) {
      if (!(error instanceof LocalDbCorrupt)) throw error;
      await this._reseedFromSnapshot();
      return db.transaction(fn);
    }
  }

  /** After every edit: reload, notify, re-plant at once, and sync without waiting. */
  async _changed(): Promise<void> {
    await this._setPlantingBlocked(false);
    await this._load();
    this.notify();
    await this._reschedule({ force: true });
    void this.syncNow();
  }

  async saveAlarm(alarm: Alarm): Promise<Alarm> {
    const saved = await this._tx((doc) => edits.saveAlarm(doc, alarm));
    await this._changed();
    return saved;
  }

  async deleteAlarm(id: number): Promise<Alarm | null> {
    const removed = await this._tx((doc) => edits.deleteAlarm(doc, id));
    if (removed !== null) this.deletedCache.set(id, removed);
    await this._changed();
    return removed?.alarm ?? null;
  }

  /** Undoes a delete; when the delete already reached the server, the alarm comes back as new. */
  async restoreAlarm(alarm: Alarm): Promise<Alarm> {
    const cached = this.deletedCache.get(alarm.id) ?? null;
    this.deletedCache.delete(alarm.id);
    const back = cached === null ? null : await this._tx((doc) => edits.restoreAlarm(doc, cached));
    if (back === null) return this.saveAlarm(edits.recreated(alarm));
    await this._changed();
    return back;
  }

  copyAlarm(alarm: Alarm, title: string): Promise<Alarm> {
    return this.saveAlarm(alarm.copyWithJson({ id: 0, title, skipUntil: null }));
  }

  async toggleAlarm(id: number, enabled: boolean): Promise<void> {
    await this._tx((doc) => edits.toggleAlarm(doc, id, enabled));
    await this._changed();
  }

  /** Skips the next occurrence, or ends the skip; a message when there is nothing to skip. */
  async skipAlarm(id: number, skip: boolean): Promise<string | null> {
    const now = clock().now();
    const done = await this._tx((doc) => {
      if (skip) return edits.skipNextAlarm(doc, id, now);
      edits.skipAlarm(doc, id, null);
      return true;
    });
    if (!done) return nothingToSkipText;
    await this._changed();
    return null;
  }

  async restAlarm(id: number, day: CalDate): Promise<void> {
    await this._tx((doc) => edits.restAlarm(doc, id, day));
    await this._changed();
  }

  /** Rests every alarm that still has an occurrence, one edit after another; how many. */
  async restAll(day: CalDate): Promise<number> {
    const now = clock().now();
    const ids = (this.state?.alarms ?? [])
      .filter((alarm) => alarm.nextFrom(now) !== null)
      .map((alarm) => alarm.id);
    for (const id of ids) await this.restAlarm(id, day);
    return ids.length;
  }

  /** Ends every skip that still runs, one edit after another; how many. */
  async wakeAll(): Promise<number> {
    const now = clock().now();
    const ids = (this.state?.alarms ?? [])
      .filter((alarm) => alarm.skipUntil !== null && alarm.skipUntil > now)
      .map((alarm) => alarm.id);
    for (const id of ids) await this.skipAlarm(id, false);
    return ids.length;
  }
}
