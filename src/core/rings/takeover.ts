import { preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import { Misses } from "../diagnostics/misses.ts";
import type { Alarm } from "../records/alarm.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { cancelIds } from "./dismissal.ts";
import { idsOf } from "./ringIds.ts";
import { isSnoozePayload, storedRings, storedSlots } from "./ringLookups.ts";
import { snoozeAt, snoozedTitle, snoozeMs } from "./snooze.ts";

/** A later ring of a payload whose ring page took over: the page cancels it just before it rings. */
export class HushedRing {
  /** Epoch ms. */
  readonly at: number;
  readonly payload: string;

  constructor(fields: { at: number; payload: string }) {
    this.at = fields.at;
    this.payload = fields.payload;
  }
}

/** Rings planted within a second from now count as due. */
const dueMarginMs = 1000;
const integerText = /^-?\d+$/;

/**
 * The ring page plays this ring itself: the payload's notifications due now are cancelled, a
 * snoozed ring gets its next snooze planned ahead, and the later rings are given in time order.
 */
export async function hush(payload: string, alarm: Alarm): Promise<HushedRing[]> {
  if (payload === "") return [];
  await Misses.rang(payload);
  const prefs = await preferences();
  await prefs.reload();
  const now = S.clock();
  const later: HushedRing[] = [];
  const slots = storedSlots(prefs);
  const due: number[] = [];
  for (const id of idsOf(prefs, payload)) {
    const slot = slots.get(id);
    if (slot === undefined || slot.at <= now + dueMarginMs) due.push(id);
    else later.push(new HushedRing({ at: slot.at, payload: slot.payload }));
  }
  await cancelIds(due);
  const next = await planNextSnooze(payload, alarm, now);
  if (next !== null) later.push(next);
  return later.sort((a, b) => a.at - b.at);
}

/** For a snooze ring: the next snooze, five minutes from now; null for other rings or a failure. */
async function planNextSnooze(
  payload: string,
  alarm: Alarm,
  now: number,
): Promise<HushedRing | null> {
  const fields = payload.split(":");
  if (fields.length < 3 || fields[2] !== "snooze") return null;
  const first = fields[3] !== undefined && integerText.test(fields[3]) ? Number(fields[3]) : null;
  const step = fields[4] === undefined || fields[4] === "" ? null : fields[4];
  const at = now + snoozeMs;
  try {
    return new HushedRing({
      at,
      payload: await snoozeAt(alarm, at, first, step, snoozedTitle(alarm)),
    });
  } catch (error) {
    Log.debug("다음 미룬 알람을 예약하지 못했어요", error);
    return null;
  }
}

/**
 * Cancels the payload's planted rings at `at` (their slots stay), and for a snooze its
 * notifications, just before the ring page's own sound would be joined by the phone's.
 */
export async function cancelRing(payload: string, at: number): Promise<void> {
  try {
    const prefs = await preferences();
    await prefs.reload();
    const ids = [...storedSlots(prefs)]
      .filter(([, slot]) => slot.payload === payload && slot.at === at)
      .map(([id]) => id);
    if (isSnoozePayload(payload)) {
      for (const [id, ringing] of storedRings(prefs)) if (ringing === payload) ids.push(id);
    }
    await cancelIds(ids);
  } catch (error) {
    Log.debug("알람을 지우지 못했어요", error);
  }
}
