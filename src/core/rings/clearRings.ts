import { deviceChannel } from "../../platform/methodChannel.ts";
import { notifications } from "../../platform/notifications.ts";
import { preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import { init } from "./notificationSetup.ts";
import { PlantedKeys } from "./plantedState.ts";

/** What a clear forgets; the trips, the asked flag and the expected ring times stay. */
const clearedKeys = [
  PlantedKeys.rings,
  PlantedKeys.steps,
  PlantedKeys.planted,
  PlantedKeys.planting,
  PlantedKeys.done,
  PlantedKeys.hookAt,
  // With every notification cancelled there is nothing left to leave alone.
  PlantedKeys.blocked,
] as const;

/**
 * Cancels every notification of the app and forgets what was planted, as after the account was
 * deleted or switched; the native side then sees no hook time.
 */
export async function clearRings(): Promise<void> {
  await init();
  try {
    await notifications().cancelAll();
  } catch (error) {
    Log.debug("알림을 지우지 못했어요", error);
  }
  const prefs = await preferences();
  for (const key of clearedKeys) await prefs.remove(key);
  try {
    await deviceChannel().invoke("armHook");
  } catch (error) {
    Log.debug("알람 깨우기를 맞추지 못했어요", error);
  }
}
