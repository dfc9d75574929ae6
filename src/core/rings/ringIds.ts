import type { Preferences } from "../../platform/preferences.ts";
import { snoozeHomeId, PlantedKeys } from "./plantedState.ts";
import {
  isSnoozePayload,
  storedRings,
  storedSlots,
  storedSnoozes,
  storedTexts,
} from "./ringLookups.ts";
import { alarmIdOf } from "./ringNames.ts";

/**
 * The notification ids that ring for this payload: its planted rings; for a snooze every snooze
 * of its alarm and the alarm's home snooze id; and the planted rings of its trip. The caller
 * reloads first; unreadable keys add nothing.
 */
export function idsOf(prefs: Preferences, payload: string): Set<number> {
  const ids = new Set<number>();
  for (const [id, ringing] of storedRings(prefs)) {
    if (ringing === payload) ids.add(id);
  }
  if (isSnoozePayload(payload)) {
    const alarmId = alarmIdOf(payload);
    const snoozes = storedSnoozes(prefs);
    for (const [id, ringing] of snoozes) {
      if (alarmIdOf(ringing) === alarmId) ids.add(id);
    }
    // Alarms whose ids differ by 1000 share a home id: it is this alarm's unless another holds it.
    const home = snoozeHomeId(alarmId);
    const holder = snoozes.get(home);
    if (holder === undefined || alarmIdOf(holder) === alarmId) ids.add(home);
  }
  const trip = storedTexts(prefs, PlantedKeys.trips).get(payload);
  if (trip !== undefined) {
    for (const [id, slot] of storedSlots(prefs)) {
      if (slot.trip === trip) ids.add(id);
    }
  }
  return ids;
}
