import { notifications } from "../../platform/notifications.ts";
import { preferences } from "../../platform/preferences.ts";
import { writeJson } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { clamp, roundHalfAway } from "../base/math.ts";
import { Misses } from "../diagnostics/misses.ts";
import { Usage } from "../diagnostics/usage.ts";
import type { Alarm } from "../records/alarm.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { plantingHeldBack, reconcileFromLocal } from "./localReplant.ts";
import { init } from "./notificationSetup.ts";
import { plantLocked } from "./plantLock.ts";
import { PlantedKeys, readDone } from "./plantedState.ts";
import { idsOf } from "./ringIds.ts";
import {
  earlyAt,
  isSnoozePayload,
  stepOf,
  storedSlots,
  storedSnoozes,
  storedTexts,
} from "./ringLookups.ts";
import { alarmIdOf, eventAtOf } from "./ringNames.ts";
import { putSnooze, snoozedTitle } from "./snooze.ts";
import { _Slot } from "./slot.ts";

/** A ring ended from its notification: the "dismiss" action or a swipe. */
export async function dismissedFromNotification(payload: string): Promise<void> {
  try {
    await recordOff(payload);
  } catch (error) {
    Log.debug("알람 기록을 남기지 못했어요", error);
  }
  await dismiss(payload);
}

/** Queues the usage events of a main ring that rang and was turned off. */
export async function recordOff(payload: string): Promise<void> {
  if (payload === "" || payload.endsWith(":recheck")) return;
  const expected = await Misses.expectedAt(payload);
  if (expected === null) return;
  await Usage.add("ring", { step: await stepOf(payload), atMs: expected });
  const now = S.clock();
  const minutes = clamp(roundHalfAway((now - expected) / 60_000), 0, 1440);
  await Usage.add("off", { minutes, atMs: now });
}

/**
 * Ends a ring: its notifications, its repeat rings and the other rings of its trip are cancelled
 * and it is marked done. A ring ended more than a minute before its time is planted again instead.
 */
export async function dismiss(payload: string): Promise<void> {
  if (payload === "") return;
  const prefs = await preferences();
  await prefs.reload();
  if (earlyAt(prefs, payload, S.clock())) {
    await shownEarly(payload);
    return;
  }
  await Misses.rang(payload);
  const cancelled = idsOf(prefs, payload);
  await cancelIds(cancelled);
  await plantLocked(async () => {
    await markDone(payload);
    await prefs.reload();
    // Another isolate may have planted rings of this payload meanwhile.
    const fresh = [...idsOf(prefs, payload)].filter((id) => !cancelled.has(id));
    await cancelIds(fresh);
  });
}

/** Adds the payload and its trip key to "velko:done". */
export async function markDone(payload: string): Promise<void> {
  try {
    const prefs = await preferences();
    await prefs.reload();
    const done = readDone(prefs, S.clock());
    done.add(payload);
    const trip = storedTexts(prefs, PlantedKeys.trips).get(payload);
    if (trip !== undefined) done.add(trip);
    await prefs.setString(PlantedKeys.done, writeJson([...done]));
  } catch (error) {
    Log.debug("끈 알람을 적어 두지 못했어요", error);
  }
}

/**
 * The answer to ending a ring that is not due, which the phone showed early: a snooze is put back
 * at its own time; a planted ring loses its slots and is planted again. While planting is held
 * back nothing would plant it again, so it keeps its slots.
 */
export async function shownEarly(payload: string): Promise<void> {
  if (isSnoozePayload(payload)) {
    await snoozeAgain(payload);
    return;
  }
  const replanting = await plantLocked(async () => {
    const prefs = await preferences();
    if (await plantingHeldBack(prefs)) return false;
    const slots = storedSlots(prefs);
    const ids = [...slots].filter(([, slot]) => slot.payload === payload).map(([id]) => id);
    if (ids.length === 0) return true;
    await cancelIds(ids);
    for (const id of ids) slots.delete(id);
    await prefs.setString(PlantedKeys.planted, _Slot.encode(slots));
    return true;
  });
  if (!replanting) return;
  try {
    await (S.replant ?? reconcileFromLocal)();
  } catch (error) {
    Log.debug("알람을 다시 예약하지 못했어요", error);
  }
}

/** Cancels the alarm's snoozes and schedules this one again at its own time. */
async function snoozeAgain(payload: string): Promise<void> {
  try {
    // This may run in the background handler's isolate, where nothing has set up scheduling yet.
    await init();
    const prefs = await preferences();
    await prefs.reload();
    const alarmId = alarmIdOf(payload);
    const ids = [...storedSnoozes(prefs)]
      .filter(([, ringing]) => alarmIdOf(ringing) === alarmId)
      .map(([id]) => id);
    await cancelIds(ids);
    const alarm = await localAlarm(alarmId);
    const [first] = ids;
    if (alarm === null || first === undefined) return;
    await putSnooze(first, alarm, eventAtOf(payload), payload, snoozedTitle(alarm));
  } catch (error) {
    Log.debug("미룬 알람을 다시 예약하지 못했어요", error);
  }
}

/** The alarm with this id in the local store, or null. */
async function localAlarm(id: number): Promise<Alarm | null> {
  try {
    const doc = await (await S.openDb()).read();
    return doc.alarmList.find((alarm) => alarm.id === id) ?? null;
  } catch (error) {
    Log.debug("알람을 읽지 못했어요", error);
    return null;
  }
}

/** Cancels each notification; a failed cancel is only logged. */
export async function cancelIds(ids: Iterable<number>): Promise<void> {
  for (const id of ids) {
    try {
      await notifications().cancel(id);
    } catch (error) {
      Log.debug("알림을 지우지 못했어요", error);
    }
  }
}
