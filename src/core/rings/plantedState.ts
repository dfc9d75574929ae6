import { hookAtPreference } from "../../platform/methodChannel.ts";
import type { Preferences } from "../../platform/preferences.ts";
import { mod } from "../base/math.ts";
import { eventAtOf } from "./ringNames.ts";

/** The preference keys through which every isolate knows what is planted on the phone. */
export const PlantedKeys = {
  /** Notification id (decimal text) to a planted slot. */
  planted: "velko:planted",
  /** True while the phone's schedule is being changed. */
  planting: "velko:planting",
  /** Notification id to payload: the planted slots and the snooze rings. */
  rings: "velko:rings",
  /** Payload to step, wake-check rings left out. */
  steps: "velko:steps",
  /** Payload to trip key. */
  trips: "velko:trips",
  /** Payloads and trip keys of rings the user has ended. */
  done: "velko:done",
  /** Integer epoch ms of the next alarm-hook run, 0 for none. */
  hookAt: hookAtPreference,
  /** True while the planted rings are left alone after an unreadable store (no snapshot). */
  blocked: "velko:planting-blocked",
} as const;

/** The notification ids of the phone's schedule. */
export const NotificationIds = {
  /** Planted plan rings take the ids from 0 up to this count, exclusive. */
  plantedCount: 400,
  snoozeFirst: 998_000,
  snoozeCount: 1000,
  /** Never assigned, but counted as a snooze id by every reader. */
  reservedSnooze: 999_998,
  nextNotice: 999_997,
  preview: 999_999,
} as const;

/** The snooze id an alarm's snoozes start from. */
export function snoozeHomeId(alarmId: number): number {
  return NotificationIds.snoozeFirst + mod(alarmId, NotificationIds.snoozeCount);
}

export function isSnoozeId(id: number): boolean {
  const { snoozeFirst, snoozeCount, reservedSnooze } = NotificationIds;
  return (id >= snoozeFirst && id < snoozeFirst + snoozeCount) || id === reservedSnooze;
}

/** How long an ended ring stays done, counted from the time in its second field. */
const doneLifetimeMs = 86_400_000;

/**
 * The payloads and trip keys in "velko:done" still in force at `now`. Damaged data means nothing
 * is done. The caller reloads the preferences first.
 */
export function readDone(prefs: Preferences, now: number): Set<string> {
  const done = new Set<string>();
  const text = prefs.getString(PlantedKeys.done);
  if (text === null) return done;
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return done;
  }
  if (!Array.isArray(entries)) return done;
  for (const entry of entries) {
    if (typeof entry === "string" && eventAtOf(entry) > now - doneLifetimeMs) done.add(entry);
  }
  return done;
}
