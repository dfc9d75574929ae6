// The harness page as the phone: the browser phone on real timers with its test hook
// (`window.velkoPhone`), the page's preferences and files, sounds through audio elements, and the
// background handler in a Web Worker. `window.rings` gives the browser tests what they plant with.
import { Ring } from "../../src/core/records/ring.ts";
import { DeviceAlarms } from "../../src/core/rings/deviceAlarms.ts";
// Names the notification background entry that also sets up the re-plant in its worker.
import "../../src/core/state/replant.ts";
import { audioPlayerFacility } from "../../src/platform/audioPlayer.ts";
import { BrowserAudioPlayer } from "../../src/platform/browser/audioPlayer.ts";
import { importBackgroundModule } from "../../src/platform/browser/backgroundModules.ts";
import { BrowserPhone } from "../../src/platform/browser/browserPhone.ts";
import { IdbFiles } from "../../src/platform/browser/files.ts";
import { LocalStoragePreferenceBackend } from "../../src/platform/browser/preferences.ts";
import { webWorkerRunner } from "../../src/platform/browser/webWorkerRunner.ts";
import { filesFacility } from "../../src/platform/files.ts";
import { preferences, preferencesFacility } from "../../src/platform/preferences.ts";
import { EntryModules } from "../../src/platform/sim/backgroundRunner.ts";
import { plainAlarm } from "../../src/testing/sampleAlarm.ts";

const backend = new LocalStoragePreferenceBackend();
preferencesFacility.set(backend);
filesFacility.set(new IdbFiles());
audioPlayerFacility.set(() => new BrowserAudioPlayer());
// A work task due before a test moves the work scheduler to Web Workers runs in the page.
EntryModules.importer = importBackgroundModule;
const browserPhone = BrowserPhone.start({ inspect: true }).install();
browserPhone.phone.runBackground = webWorkerRunner(browserPhone.phone, { preferences: backend });

export const rings = {
  DeviceAlarms,
  Ring,
  plainAlarm,
  /** A preference as another isolate may have left it. */
  async stored(key: string): Promise<string[] | string | null> {
    const prefs = await preferences();
    await prefs.reload();
    return prefs.getStringList(key) ?? prefs.getString(key);
  },
};

declare global {
  interface Window {
    rings: typeof rings;
  }
}

window.rings = rings;
