// Each tab of the app has its own Store; the tab that plays the phone plants for all of them.
import { Log } from "../core/base/log.ts";
import { DeviceAlarms } from "../core/rings/deviceAlarms.ts";
import { DeviceAlarmsStatics } from "../core/rings/deviceAlarmsStatics.ts";
import { BackgroundSync } from "../core/state/backgroundSync.ts";
import { snapshotPreference } from "../core/state/replant.ts";
import { StateKeys } from "../core/state/stateKeys.ts";
import type { Store } from "../core/state/store.ts";
import { mainFileName } from "../core/store/localDbStorage.ts";
import { FileChanges } from "../platform/browser/fileChanges.ts";
import { preferencesPrefix } from "../platform/browser/preferences.ts";
import type { TabPhone } from "../platform/browser/tabPhone.ts";

/** Preferences another tab writes that this tab's Store shows. */
const shownPreferences = new Set(
  [snapshotPreference, StateKeys.appInfo, StateKeys.left].map((key) => preferencesPrefix + key),
);

/**
 * Keeps this tab's Store in step with the other tabs and the page's workers: it reads again when
 * another changed the local store (the files' change notice) or wrote the snapshot, the version
 * notice or the departure marks (the storage event), so an edit in one tab shows in all of them at
 * once and the tab that plays the phone plants it. When this tab takes the phone over, it sets the
 * phone up again, registers the background work and plants every ring anew.
 */
export function followOtherTabs(tabs: TabPhone, store: Store, filesDatabase: string): () => void {
  const reload = coalesced(() => store.reload());
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || shownPreferences.has(event.key)) reload();
  };
  globalThis.addEventListener("storage", onStorage);
  const stops = [
    FileChanges.listen(filesDatabase, (name) => name === mainFileName && reload()),
    () => globalThis.removeEventListener("storage", onStorage),
    tabs.onTakeOver(() => void takeThePhone(store)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** This tab now plays the phone: its set-up, its background work and a full plant. */
async function takeThePhone(store: Store): Promise<void> {
  DeviceAlarmsStatics.initialized = false;
  try {
    await DeviceAlarms.init();
  } catch (error) {
    Log.debug("알람을 넘겨받지 못했어요", error);
  }
  BackgroundSync._forget();
  void BackgroundSync.start();
  await store._reschedule({ force: true });
}

/** Runs `run` now, or once more after the run under way, however often it is asked meanwhile. */
function coalesced(run: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const start = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void run()
      .catch((error: unknown) => Log.debug("다른 창의 변경을 읽지 못했어요", error))
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          start();
        }
      });
  };
  return start;
}
