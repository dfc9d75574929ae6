/*
 * Calls the alarm edits directly on an in-memory document, without a store or database, and checks
 * the record and outbox entry they leave behind.
 */
import { describe, expect, it } from "vitest";
import { plainAlarm, sampleAlarm } from "../../testing/sampleAlarm.ts";
import { CalDate, localDateOf, localDateTime } from "../calendar/calDate.ts";
import { restEnd, saveAlarm, skipNextAlarm } from "./alarmEdits.ts";
import { LocalDoc } from "./localDoc.ts";

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month that `localDateTime` expects.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  localDateTime(y, mo - 1, d, h, mi, s).getTime();

describe("alarm edits on a document", () => {
  it("gives every new alarm its own local id and client key", () => {
    const doc = new LocalDoc();
    const first = saveAlarm(doc, plainAlarm(0, "a"));
    const second = saveAlarm(doc, plainAlarm(0, "b"));
    expect([first.id, second.id]).toEqual([-1, -2]);
    const keys = [...doc.alarms.values()].map((record) => record.clientKey);
    expect(new Set(keys).size).toBe(2);
    expect(keys.every((key) => key?.length === 20)).toBe(true);
  });

  it("skips exactly the next arrival, looking past an existing skip", () => {
    const doc = new LocalDoc();
    // Weekdays 07:30; 2027-03-01 is a Monday.
    const { id } = saveAlarm(doc, plainAlarm(0, "a", { skipUntil: at(2027, 3, 3, 7, 30) }));
    // Monday 07:30 is found although the old skip runs to Wednesday, and the new end replaces the
    // later one.
    expect(skipNextAlarm(doc, id, at(2027, 3, 1, 6))).toBe(true);
    expect(doc.alarms.get(id)!.alarm.skipUntil).toBe(at(2027, 3, 1, 7, 30));
    expect(doc.outbox.get(id)!.skip).toBe(true);
  });

  it("leaves an alarm without a next occurrence unchanged", () => {
    const doc = new LocalDoc();
    const once = plainAlarm(0, "a", { repeatKind: "once", onceDate: "2027-03-01" });
    const { id } = saveAlarm(doc, once);
    // Copied out before the call, so a change to the record itself would show in the comparison.
    const before = doc.alarms.get(id)!.toDoc();
    expect(skipNextAlarm(doc, id, at(2027, 3, 2))).toBe(false);
    expect(doc.alarms.get(id)!.toDoc()).toEqual(before);
  });

  it("rests until the day's last second plus travel and buffer", () => {
    const alarm = sampleAlarm(1, "a").copyWithJson({ travelMinutes: 40, bufferMinutes: 10 });
    const end = restEnd(alarm, new CalDate(2027, 3, 1));
    // 23:59:59 plus 50 minutes is 00:49:59, so the rest ends on the day after the one given.
    expect(end).toBe(at(2027, 3, 2, 0, 49, 59));
    expect(localDateOf(end)).toEqual(new CalDate(2027, 3, 2));
  });
});
