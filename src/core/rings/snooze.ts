import { preferences } from "../../platform/preferences.ts";
import { writeJson } from "../base/json.ts";
import { mod } from "../base/math.ts";
import type { Alarm } from "../records/alarm.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { init } from "./notificationSetup.ts";
import { zoned } from "./ringSchedule.ts";
import { plantLocked } from "./plantLock.ts";
import { NotificationIds, PlantedKeys } from "./plantedState.ts";
import { mainRingDetails } from "./ringDetails.ts";
import { snoozesIn, storedObject } from "./ringLookups.ts";
import { alarmIdOf } from "./ringNames.ts";

/** How far ahead a snooze rings. */
export const snoozeMs = 300_000;

/** The name a snooze's title starts with. */
export function alarmName(alarm: Alarm): string {
  return alarm.title === "" ? "알람" : alarm.title;
}

/** The title of a snooze planned again after the one it replaces. */
export function snoozedTitle(alarm: Alarm): string {
  return `${alarmName(alarm)} · 미뤘던 알람`;
}

/** Snoozes the alarm once: it rings again five minutes from now. */
export async function snoozeOnce(
  alarm: Alarm,
  first: number | null,
  step: string | null = null,
): Promise<void> {
  const title = `${alarmName(alarm)} · ${snoozeMs / 60_000}분 미뤘던 알람`;
  await snoozeAt(alarm, S.clock() + snoozeMs, first, step, title);
}

/**
 * Plans a snooze ring of the alarm at `at` under a free snooze id and gives its payload. A phone
 * that refuses the schedule (for another reason than exact alarms) fails it.
 */
export async function snoozeAt(
  alarm: Alarm,
  at: number,
  first: number | null,
  step: string | null,
  title: string,
): Promise<string> {
  await init();
  const payload = `${alarm.id}:${at}:snooze:${first ?? ""}:${step ?? ""}`;
  const id = await plantLocked(async () => {
    const prefs = await preferences();
    await prefs.reload();
    // Unreadable bookkeeping reads as empty, as the planting reads it: the snooze must still ring.
    const rings = storedObject(prefs, PlantedKeys.rings);
    const free = freeSnoozeId(snoozesIn(rings), alarm.id);
    rings.set(String(free), payload);
    await prefs.setString(PlantedKeys.rings, writeJson(rings));
    return free;
  });
  await putSnooze(id, alarm, at, payload, title);
  return payload;
}

/** Schedules a snooze ring with the details of the alarm's main ring. */
export function putSnooze(
  id: number,
  alarm: Alarm,
  at: number,
  payload: string,
  title: string,
): Promise<void> {
  return zoned(at, "아까 미룬 알람이에요.", mainRingDetails(alarm, at), id, payload, title);
}

/**
 * The snooze id for the alarm's next snooze: the one its earlier snooze holds, else the first free
 * id from its home id on, else its home id.
 */
export function freeSnoozeId(snoozes: ReadonlyMap<number, string>, alarmId: number): number {
  for (const [id, payload] of snoozes) {
    if (alarmIdOf(payload) === alarmId && id !== NotificationIds.reservedSnooze) return id;
  }
  const { snoozeFirst, snoozeCount } = NotificationIds;
  const home = mod(alarmId, snoozeCount);
  for (let i = 0; i < snoozeCount; i++) {
    const id = snoozeFirst + mod(home + i, snoozeCount);
    if (!snoozes.has(id)) return id;
  }
  return snoozeFirst + home;
}
