import { preferences, type Preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import { AppState } from "../records/appState.ts";
import type { Place } from "../records/place.ts";
import { LocalDb } from "../store/localDb.ts";
import { syncPlanting } from "./devicePlanting.ts";
import { PlantedKeys } from "./plantedState.ts";
import type { PlantResult } from "./plantResult.ts";

/** The JSON text of the last state pulled from the server. */
export const snapshotPreference = "velko:state";

/**
 * Plants the rings again from what the phone holds (the local store and the last snapshot's
 * places), without the server. Null when there is no store yet or planting is held back.
 */
export async function reconcileFromLocal({
  full = false,
}: { full?: boolean } = {}): Promise<PlantResult | null> {
  const prefs = await preferences();
  await prefs.reload();
  return replantFromStore(await LocalDb.open(), prefs, { full });
}

/**
 * Plants the store's alarms under the "plant" lock, waiting for it as long as it takes. Null,
 * planting nothing, when there is no store yet or planting is held back (`plantingHeldBack`); a
 * damaged store raises `LocalDbCorrupt`.
 */
export async function replantFromStore(
  db: LocalDb,
  prefs: Preferences,
  { full = false }: { full?: boolean } = {},
): Promise<PlantResult | null> {
  const doc = await db.readExisting();
  if (doc === null) return null;
  const places = snapshotPlaces(prefs.getString(snapshotPreference));
  return db.planting(async () => {
    if (await plantingHeldBack(prefs)) return null;
    return syncPlanting(doc.alarmList, places, { full });
  });
}

/**
 * Whether the planted rings are to be left as they are: the store was unreadable and had no
 * snapshot, so it holds none of the alarms they came from, until the user's next edit. Another
 * isolate sets and clears it, so the preferences are read afresh.
 */
export async function plantingHeldBack(prefs: Preferences): Promise<boolean> {
  await prefs.reload();
  return prefs.getBool(PlantedKeys.blocked) === true;
}

/** The places of the stored snapshot; none when it is missing or does not read. */
function snapshotPlaces(text: string | null): readonly Place[] {
  if (text === null) return [];
  try {
    return AppState.fromJson(JSON.parse(text)).places;
  } catch (error) {
    Log.debug("저장된 상태를 읽지 못했어요", error);
    return [];
  }
}
