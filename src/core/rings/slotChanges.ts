import { NotificationIds } from "./plantedState.ts";
import { rungMemoryMs } from "./plantedHistory.ts";
import type { _Spec } from "./plantSpec.ts";
import { alarmIdOf } from "./ringNames.ts";
import type { _Slot } from "./slot.ts";

/** How the planted slots must change to match the wanted specs. */
export interface SlotChanges {
  /** The slots that stay, in their stored order. */
  kept: Map<number, _Slot>;
  /** Ids of planted notifications no longer wanted, to cancel. */
  cancels: number[];
  /** The specs to schedule with their ids, in ascending id order. */
  added: { id: number; spec: _Spec }[];
}

export interface SlotChangeInput {
  planted: ReadonlyMap<number, _Slot>;
  /** The wanted specs in plan order. */
  specs: readonly _Spec[];
  exact: boolean;
  now: number;
  /** Ids of the enabled alarms. */
  enabled: ReadonlySet<number>;
  /** Plant every future ring anew. */
  full: boolean;
}

/**
 * Keeps every future slot whose key is still wanted (once per key) and every slot rung in the last
 * 12 hours; cancels the rest but forgets older ones without a cancel; gives each missing spec the
 * lowest free id below 400.
 */
export function slotChanges(input: SlotChangeInput): SlotChanges {
  const keys = input.specs.map((spec) => spec.key(input.exact));
  const wanted = new Map<string, string>();
  input.specs.forEach((spec, i) => {
    if (!wanted.has(keys[i]!)) wanted.set(keys[i]!, spec.trip);
  });

  const kept = new Map<number, _Slot>();
  const cancels: number[] = [];
  const stayed = new Set<string>();
  for (const [id, slot] of input.planted) {
    if (!input.enabled.has(alarmIdOf(slot.payload))) {
      cancels.push(id);
    } else if (slot.at > input.now) {
      const trip = wanted.get(slot.key);
      if (input.full || trip === undefined || stayed.has(slot.key)) {
        cancels.push(id);
      } else {
        stayed.add(slot.key);
        kept.set(id, slot.withTrip(trip));
      }
    } else if (slot.at > input.now - rungMemoryMs) {
      // Rung lately: it still feeds the rung map.
      kept.set(id, slot);
    }
  }

  const fresh = input.specs.filter((_, i) => !stayed.has(keys[i]!));
  forgetOldestPast(kept, fresh.length, input.now);
  return { kept, cancels, added: withFreeIds(fresh, kept) };
}

/** Forgets past slots, oldest first, until the kept and the fresh fit in the ids. */
function forgetOldestPast(kept: Map<number, _Slot>, freshCount: number, now: number): void {
  const past = [...kept].filter(([, slot]) => slot.at <= now).sort(([, a], [, b]) => a.at - b.at);
  for (const [id] of past) {
    if (kept.size + freshCount <= NotificationIds.plantedCount) break;
    kept.delete(id);
  }
}

/** The lowest ids no kept slot holds, in order; specs beyond the last free id are left out. */
function withFreeIds(fresh: readonly _Spec[], kept: ReadonlyMap<number, _Slot>) {
  const added: { id: number; spec: _Spec }[] = [];
  let id = 0;
  for (const spec of fresh) {
    while (kept.has(id)) id++;
    if (id >= NotificationIds.plantedCount) break;
    added.push({ id, spec });
    id++;
  }
  return added;
}
