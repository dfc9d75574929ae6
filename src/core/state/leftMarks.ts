import { isJsonObject, jsonEntries, type JsonMap } from "../base/json.ts";

/** Marks older than this (by their occurrence) are dropped at the next mark. */
const keepMarksMs = 172_800_000;

/** The key of one departure: the alarm id, ":" and the occurrence's epoch ms. */
export function leftKey(alarmId: number, occurrence: number): string {
  return `${alarmId}:${occurrence}`;
}

/**
 * The marks stored as JSON text: every entry whose value is a number (made an integer). A
 * damaged entry or text ends the reading with what was read so far.
 */
export function readLeftMarks(text: string | null): Map<string, number> {
  const marks = new Map<string, number>();
  if (text === null) return marks;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return marks;
    for (const [key, at] of jsonEntries(value)) {
      if (typeof at === "number" && Number.isFinite(at)) marks.set(key, Math.trunc(at));
    }
  } catch {
    // What was read so far stays.
  }
  return marks;
}

/** Drops the marks whose occurrence lies more than 48 hours before `now`. */
export function pruneLeftMarks(marks: Map<string, number>, now: number): void {
  for (const key of [...marks.keys()]) {
    if (occurrenceOf(key) < now - keepMarksMs) marks.delete(key);
  }
}

export function leftMarksJson(marks: ReadonlyMap<string, number>): JsonMap {
  return new Map(marks);
}

/** The integer after the key's last ":", 0 when it does not parse. */
function occurrenceOf(key: string): number {
  const tail = key.slice(key.lastIndexOf(":") + 1);
  return /^-?\d+$/.test(tail) ? Number(tail) : 0;
}
