import {
  exactAlarmsNotPermitted,
  NotificationError,
  notifications,
} from "../../platform/notifications.ts";
import { preferences, type Preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import type { Alarm } from "../records/alarm.ts";
import type { Place } from "../records/place.ts";
import { setHookTime, hookTimeOf } from "./alarmHook.ts";
import { planRings } from "./deviceAlarmsPlan.ts";
import { nextItemOf, showNext } from "./nextAlarmNotice.ts";
import { NotificationIds, PlantedKeys, readDone } from "./plantedState.ts";
import { plantedHistory } from "./plantedHistory.ts";
import { writeLookups } from "./plantLookups.ts";
import { PlantResult } from "./plantResult.ts";
import { _Spec } from "./plantSpec.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { init } from "./notificationSetup.ts";
import { canBeExact } from "./permissions.ts";
import { _Slot } from "./slot.ts";
import { slotChanges, type SlotChanges } from "./slotChanges.ts";
import { replantSnoozes } from "./snoozeReplant.ts";

export interface PlantOptions {
  /** Plant every future ring anew and schedule the snoozes again, as after an app start. */
  full?: boolean;
  /** Epoch ms to plan from; null for the current time. */
  now?: number | null;
}

/**
 * Brings the phone's schedule in step with the ring plan, touching only what differs: rings that
 * would look and ring the same stay under their ids, rings no longer wanted are cancelled, new
 * ones take the lowest free ids. Then rewrites the lookups, sets the next alarm-hook time and shows
 * the next-alarm notice. The caller holds the "plant" lock.
 *
 * "velko:planting" is set before the phone's schedule is touched and cleared once
 * "velko:planted" lists what was scheduled. The cancels come first and the new slots are listed
 * before they are scheduled, so a run killed at any point leaves no notification that no slot
 * lists; the next run finds the flag and plants everything anew.
 */
export async function syncPlanting(
  alarms: readonly Alarm[],
  places: readonly Place[],
  { full: wantsFull = false, now: given = null }: PlantOptions = {},
): Promise<PlantResult> {
  await init();
  const prefs = await preferences();
  await prefs.reload();
  const now = given ?? S.clock();

  const stored = _Slot.decode(prefs.getString(PlantedKeys.planted));
  const lost = stored === null;
  const planted = stored ?? new Map<number, _Slot>();
  const interrupted = prefs.getBool(PlantedKeys.planting) === true;
  const exact = await canBeExact();

  const { rung, live } = plantedHistory(planted, now);
  const plan = planRings(alarms, now, readDone(prefs, now), rung, live);
  const destination = destinationsOf(places);
  const specs = plan.items.map((item) => _Spec.of(item, destination(item.alarm)));
  const enabled = new Set(alarms.filter((alarm) => alarm.enabled).map((alarm) => alarm.id));
  const full = wantsFull || lost || interrupted;
  const changes = slotChanges({ planted, specs, exact, now, enabled, full });
  const { slots, added } = await changeSchedule(prefs, changes, { lost, exact });

  await writeLookups(prefs, slots, now, enabled);
  if (wantsFull) await replantSnoozes(prefs, alarms, now);
  await setHookTime(prefs, hookTimeOf(plan, slots, now));
  await showNext(nextItemOf(plan, now));
  return new PlantResult({
    added,
    count: [...slots.values()].filter((slot) => slot.at > now).length,
    removed: lost ? 0 : changes.cancels.length,
    until: plan.until,
  });
}

/**
 * Makes the changes on the phone under the "velko:planting" mark: the cancels (every planted id
 * when nothing was known), then the slots listed, then the new ones scheduled and the slots
 * listed again as scheduled. Gives the slots and how many notifications were scheduled.
 */
async function changeSchedule(
  prefs: Preferences,
  changes: SlotChanges,
  { lost, exact }: { lost: boolean; exact: boolean },
): Promise<{ slots: Map<number, _Slot>; added: number }> {
  await prefs.setBool(PlantedKeys.planting, true);
  await cancelEach(lost ? everyPlantedId() : changes.cancels);
  const slots = new Map(changes.kept);
  for (const { id, spec } of changes.added) slots.set(id, spec.slot(exact));
  await prefs.setString(PlantedKeys.planted, _Slot.encode(slots));
  const added = await scheduleEach(changes.added, exact, slots);
  await prefs.setString(PlantedKeys.planted, _Slot.encode(slots));
  await prefs.setBool(PlantedKeys.planting, false);
  return { slots, added };
}

/** The alarm's destination among the places, or null. */
function destinationsOf(places: readonly Place[]): (alarm: Alarm) => Place | null {
  const byId = new Map(places.map((place) => [place.id, place]));
  return (alarm) => (alarm.toPlaceId === null ? null : (byId.get(alarm.toPlaceId) ?? null));
}

function everyPlantedId(): number[] {
  return Array.from({ length: NotificationIds.plantedCount }, (_, id) => id);
}

async function cancelEach(ids: readonly number[]): Promise<void> {
  for (const id of ids) {
    try {
      await notifications().cancel(id);
    } catch (error) {
      Log.debug("알람을 취소하지 못했어요", error);
    }
  }
}

/**
 * Schedules the new specs in id order and gives how many were scheduled. Once the phone refuses an
 * exact alarm, that ring and the rest are scheduled inexactly and their slots keyed so; a spec the
 * phone refuses loses its slot, so the next run tries it again.
 */
async function scheduleEach(
  added: readonly { id: number; spec: _Spec }[],
  exact: boolean,
  slots: Map<number, _Slot>,
): Promise<number> {
  const zone = S.zone;
  const run = { exact };
  let scheduled = 0;
  for (const { id, spec } of added) {
    try {
      await schedule(id, spec, zone, run);
      if (!run.exact) slots.set(id, spec.slot(false));
      scheduled++;
    } catch (error) {
      slots.delete(id);
      Log.debug("알람을 걸지 못했어요", error);
    }
  }
  return scheduled;
}

async function schedule(id: number, spec: _Spec, zone: string, run: { exact: boolean }) {
  const request = {
    id,
    title: spec.title,
    body: spec.body,
    details: spec.details,
    payload: spec.payload,
    at: spec.at,
    zone,
  };
  if (run.exact) {
    try {
      await notifications().zonedSchedule({ ...request, mode: "alarmClock" });
      return;
    } catch (error) {
      if (!isExactRefusal(error)) throw error;
      run.exact = false;
    }
  }
  await notifications().zonedSchedule({ ...request, mode: "inexactAllowWhileIdle" });
}

function isExactRefusal(error: unknown): boolean {
  return error instanceof NotificationError && error.code === exactAlarmsNotPermitted;
}
