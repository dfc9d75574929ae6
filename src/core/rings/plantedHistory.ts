import { eventAtOf } from "./ringNames.ts";
import type { _Slot } from "./slot.ts";

/** A planted ring is remembered as rung for this long after its time, then forgotten. */
export const rungMemoryMs = 43_200_000;

/** What the planted slots tell the plan about rings already handed to the phone. */
export interface PlantedHistory {
  /** Trip key of each main ring rung in the last 12 hours to the event time in its payload. */
  rung: Map<string, number>;
  /** Trip keys of main rings planted for the future. */
  live: Set<string>;
}

export function plantedHistory(planted: ReadonlyMap<number, _Slot>, now: number): PlantedHistory {
  const rung = new Map<string, number>();
  const live = new Set<string>();
  for (const slot of planted.values()) {
    if (!slot.first || slot.trip === null) continue;
    if (slot.at > now) live.add(slot.trip);
    else if (slot.at > now - rungMemoryMs) rung.set(slot.trip, eventAtOf(slot.payload));
  }
  return { rung, live };
}
