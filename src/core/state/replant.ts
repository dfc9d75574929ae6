import { preferences, type Preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import { AppState } from "../records/appState.ts";
import type { Place } from "../records/place.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import type { PlantResult } from "../rings/plantResult.ts";
import { LocalDb } from "../store/localDb.ts";

/** The JSON text of the last state pulled from the server. */
export const snapshotPreference = "velko:state";

/**
 * Plants the rings again from what the phone holds (the local store and the last snapshot's
 * places), without the server. Null when there is no store yet.
 */
export async function reconcileFromLocal({
  full = false,
}: { full?: boolean } = {}): Promise<PlantResult | null> {
  const prefs = await preferences();
  await prefs.reload();
  return _replant(await LocalDb.open(), prefs, { full });
}

/**
 * Plants the store's alarms under the "plant" lock, waiting for it as long as it takes. Null,
 * planting nothing, when there is no store yet; a damaged store raises `LocalDbCorrupt`.
 */
export async function _replant(
  db: LocalDb,
  prefs: Preferences,
  { full = false }: { full?: boolean } = {},
): Promise<PlantResult | null> {
  const doc = await db.readExisting();
  if (doc === null) return null;
  const places = snapshotPlaces(prefs.getString(snapshotPreference));
  return db.planting(() => DeviceAlarms.sync(doc.alarmList, places, { full }));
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

// The rings layer cannot import this one, so this module installs its re-plant as the default of
// the `replant` hook, and names a background entry that loads it in the handler's own isolate.
DeviceAlarms.replant = () => reconcileFromLocal();
DeviceAlarms._backgroundEntry = {
  module: "#background/alarm-action",
  export: "onAlarmAction",
};
