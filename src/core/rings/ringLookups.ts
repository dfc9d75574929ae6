import { preferences, type Preferences } from "../../platform/preferences.ts";
import { isJsonObject, jsonEntries, type JsonValue } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { isSnoozeId, PlantedKeys } from "./plantedState.ts";
import { eventAtOf } from "./ringNames.ts";
import { _Slot } from "./slot.ts";

const integerText = /^-?\d+$/;
/** A ring is early while it is more than this far ahead. */
const earlyMarginMs = 60_000;

/** A snooze ring's payload: alarm id, ":", ring time, ":snooze:", first ring time, ":", step. */
export function isSnoozePayload(payload: string): boolean {
  return payload.includes(":snooze:");
}

/** The entries of a stored JSON object, in their order; empty when absent or unreadable. */
export function storedObject(prefs: Preferences, key: string): Map<string, JsonValue> {
  const text = prefs.getString(key);
  if (text === null) return new Map();
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? new Map(jsonEntries(value)) : new Map();
  } catch {
    return new Map();
  }
}

/** The text values of a stored JSON object ("velko:steps", "velko:trips"). */
export function storedTexts(prefs: Preferences, key: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of storedObject(prefs, key)) {
    if (typeof value === "string") texts.set(name, value);
  }
  return texts;
}

/** "velko:rings": notification id to payload, entries of other shapes left out. */
export function storedRings(prefs: Preferences): Map<number, string> {
  return ringsIn(storedObject(prefs, PlantedKeys.rings));
}

/** The snooze entries of "velko:rings". */
export function storedSnoozes(prefs: Preferences): Map<number, string> {
  return snoozesIn(storedObject(prefs, PlantedKeys.rings));
}

/** The id-to-payload entries of a "velko:rings" object, in its order. */
export function ringsIn(rings: ReadonlyMap<string, JsonValue>): Map<number, string> {
  const texts = new Map<number, string>();
  for (const [idText, payload] of rings) {
    const id = integerText.test(idText) ? Number(idText) : NaN;
    if (Number.isSafeInteger(id) && typeof payload === "string") texts.set(id, payload);
  }
  return texts;
}

/** The snooze entries of a "velko:rings" object, in its order. */
export function snoozesIn(rings: ReadonlyMap<string, JsonValue>): Map<number, string> {
  return new Map([...ringsIn(rings)].filter(([id]) => isSnoozeId(id)));
}

/** "velko:planted"; empty when absent or unreadable. */
export function storedSlots(prefs: Preferences): Map<number, _Slot> {
  return _Slot.decode(prefs.getString(PlantedKeys.planted)) ?? new Map();
}

/**
 * The ring is not due yet at `now`: a snooze whose time is more than a minute ahead, or a ring
 * whose planted slots all ring more than a minute ahead. The caller reloads first.
 */
export function earlyAt(prefs: Preferences, payload: string, now: number): boolean {
  const limit = now + earlyMarginMs;
  if (isSnoozePayload(payload)) return eventAtOf(payload) > limit;
  const slots = [...storedSlots(prefs).values()].filter((slot) => slot.payload === payload);
  return slots.length > 0 && slots.every((slot) => slot.at > limit);
}

/** Whether the ring with this payload is not due yet. */
export async function isEarly(payload: string): Promise<boolean> {
  const prefs = await preferences();
  await prefs.reload();
  return earlyAt(prefs, payload, S.clock());
}

/** The step ("prep" or "depart") of a planted ring, or null. */
export async function stepOf(payload: string): Promise<string | null> {
  if (payload === "") return null;
  try {
    const prefs = await preferences();
    await prefs.reload();
    return storedTexts(prefs, PlantedKeys.steps).get(payload) ?? null;
  } catch (error) {
    Log.debug("알람 단계를 읽지 못했어요", error);
    return null;
  }
}
