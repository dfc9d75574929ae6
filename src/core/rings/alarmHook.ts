import { deviceChannel } from "../../platform/methodChannel.ts";
import type { Preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import type { Plan } from "./deviceAlarmsPlan.ts";
import { PlantedKeys } from "./plantedState.ts";
import type { _Slot } from "./slot.ts";

const minuteMs = 60_000;
/** A measured travel time is checked again this long before its leave ring, and once more later. */
const travelChecksMs = [40 * minuteMs, 12 * minuteMs];

/**
 * When the native side should next run the alarm hook: the earliest time more than a minute ahead
 * among a minute after each planted main ring, 40 and 12 minutes before each main ring of a travel
 * alarm with a measured travel time, and, for a cut plan, the middle planted ring time (so the plan
 * is topped up before it runs dry). Null for none.
 */
export function hookTimeOf(plan: Plan, slots: ReadonlyMap<number, _Slot>, now: number) {
  const future = [...slots.values()].filter((slot) => slot.at > now);
  const candidates = future.filter((slot) => slot.first).map((slot) => slot.at + minuteMs);
  for (const { alarm, ring } of plan.items) {
    const main = ring.snooze === 0 && !ring.recheck;
    if (main && alarm.kind === "travel" && !alarm.isManualTravel) {
      candidates.push(...travelChecksMs.map((before) => ring.at - before));
    }
  }
  if (plan.cut && future.length > 0) {
    const times = future.map((slot) => slot.at).sort((a, b) => a - b);
    candidates.push(times[Math.floor(times.length / 2)]!);
  }
  const ahead = candidates.filter((at) => at > now + minuteMs);
  return ahead.length === 0 ? null : Math.min(...ahead);
}

/** Stores the next hook time (0 for none) and has the native side arm it. */
export async function setHookTime(prefs: Preferences, at: number | null): Promise<void> {
  await prefs.setInt(PlantedKeys.hookAt, at ?? 0);
  await armHook();
}

/** Asks the native side to arm the alarm hook at the stored time. */
export async function armHook(): Promise<void> {
  try {
    await deviceChannel().invoke("armHook");
  } catch (error) {
    Log.debug("알람 훅을 걸지 못했어요", error);
  }
}
