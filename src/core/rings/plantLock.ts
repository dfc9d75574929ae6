import { Log } from "../base/log.ts";
import type { LocalDb } from "../store/localDb.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";

/** How long a ring's end or snooze waits for another isolate's planting before going ahead. */
const plantWaitMs = 5_000;

/**
 * Runs `action` under the local store's "plant" lock, so that it does not cross a planting in
 * another isolate; without a store, or after 5 s of waiting, it runs unlocked.
 */
export async function plantLocked<T>(action: () => Promise<T>): Promise<T> {
  let db: LocalDb;
  try {
    db = await S.openDb();
  } catch (error) {
    Log.debug("알람 저장소를 열지 못했어요", error);
    return action();
  }
  return db.planting(action, { wait: plantWaitMs });
}
