import { notifications } from "../../platform/notifications.ts";
import type { Preferences } from "../../platform/preferences.ts";
import { writeJson } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { Misses } from "../diagnostics/misses.ts";
import { PlantedKeys } from "./plantedState.ts";
import { rungMemoryMs } from "./plantedHistory.ts";
import { storedSnoozes } from "./ringLookups.ts";
import { alarmIdOf, eventAtOf } from "./ringNames.ts";
import type { _Slot } from "./slot.ts";

/**
 * Rewrites the lookups the notification handlers read ("velko:rings", "velko:steps",
 * "velko:trips") from the planted slots, keeping the snoozes of enabled alarms from the last 12
 * hours and cancelling the others, then tells `Misses` which main rings to expect.
 */
export async function writeLookups(
  prefs: Preferences,
  slots: ReadonlyMap<number, _Slot>,
  now: number,
  enabled: ReadonlySet<number>,
): Promise<void> {
  const rings = new Map<string, string>();
  for (const [id, payload] of await keptSnoozes(prefs, now, enabled))
    rings.set(String(id), payload);
  const steps = new Map<string, string>();
  const trips = new Map<string, string>();
  const expected = new Map<string, number>();
  for (const [id, slot] of slots) {
    rings.set(String(id), slot.payload);
    if (slot.trip !== null) trips.set(slot.payload, slot.trip);
    if (slot.recheck) continue;
    steps.set(slot.payload, slot.step);
    if (slot.first && slot.at > now) expected.set(slot.payload, slot.at);
  }
  await prefs.setString(PlantedKeys.rings, writeJson(rings));
  await prefs.setString(PlantedKeys.steps, writeJson(steps));
  await prefs.setString(PlantedKeys.trips, writeJson(trips));
  await Misses.expect(expected);
}

/** The snooze entries of "velko:rings" that stay; the notifications of the others are cancelled. */
async function keptSnoozes(
  prefs: Preferences,
  now: number,
  enabled: ReadonlySet<number>,
): Promise<[number, string][]> {
  const kept: [number, string][] = [];
  for (const [id, payload] of storedSnoozes(prefs)) {
    if (eventAtOf(payload) >= now - rungMemoryMs && enabled.has(alarmIdOf(payload))) {
      kept.push([id, payload]);
      continue;
    }
    try {
      await notifications().cancel(id);
    } catch (error) {
      Log.debug("지난 미룬 알람을 취소하지 못했어요", error);
    }
  }
  return kept;
}
