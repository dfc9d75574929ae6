// The page as the phone: every facility set once with its browser implementation, the simulated
// phone on real timers with its native side, and the work scheduler. Only start-up imports this.
import "../core/state/replant.ts";
import { appLifecycleFacility } from "../platform/appLifecycle.ts";
import { audioPlayerFacility } from "../platform/audioPlayer.ts";
import { BrowserAppLifecycle } from "../platform/browser/appLifecycle.ts";
import { BrowserAudioPlayer } from "../platform/browser/audioPlayer.ts";
import { BrowserPhone } from "../platform/browser/browserPhone.ts";
import { browserBuildSettings } from "../platform/browser/buildSettings.ts";
import { BrowserClipboard } from "../platform/browser/clipboard.ts";
import { IdbFiles } from "../platform/browser/files.ts";
import { BrowserGeolocator } from "../platform/browser/geolocation.ts";
import { BrowserHaptics } from "../platform/browser/haptics.ts";
import { BrowserImagePicker } from "../platform/browser/imagePicker.ts";
import { KakaoMapService } from "../platform/browser/mapService.ts";
import { LocalStoragePreferenceBackend } from "../platform/browser/preferences.ts";
import { BrowserReducedMotion } from "../platform/browser/reducedMotion.ts";
import { BrowserTextScale } from "../platform/browser/textScale.ts";
import { BrowserUrlLauncher } from "../platform/browser/urlLauncher.ts";
import { BrowserWebViews } from "../platform/browser/webViews.ts";
import { runInWebWorker, webWorkerRunner } from "../platform/browser/webWorkerRunner.ts";
import { webWorkerTaskRunner } from "../platform/browser/webWorkerTaskRunner.ts";
import { buildSettingsFacility, type BuildSettings } from "../platform/buildSettings.ts";
import { clipboardFacility } from "../platform/clipboard.ts";
import { filesFacility } from "../platform/files.ts";
import { geolocatorFacility } from "../platform/geolocation.ts";
import { hapticsFacility } from "../platform/haptics.ts";
import { imagePickerFacility } from "../platform/imagePicker.ts";
import { mapServiceFacility } from "../platform/mapView.ts";
import { preferencesFacility } from "../platform/preferences.ts";
import { reducedMotionFacility } from "../platform/reducedMotion.ts";
import type { SimNetwork } from "../platform/sim/network.ts";
import type { SimWorkScheduler } from "../platform/sim/workScheduler.ts";
import { textScaleFacility } from "../platform/textScale.ts";
import { urlLauncherFacility } from "../platform/urlLauncher.ts";
import { webViewsFacility } from "../platform/webView.ts";

export interface BrowserWiring {
  readonly settings: BuildSettings;
  readonly phone: BrowserPhone;
  readonly scheduler: SimWorkScheduler;
}

/** Sets every facility for the app's page; `inspect` puts the phone on `window.velkoPhone`. */
export function wireBrowser(options: { inspect?: boolean } = {}): BrowserWiring {
  const settings = browserBuildSettings();
  buildSettingsFacility.set(settings);
  const prefs = new LocalStoragePreferenceBackend();
  preferencesFacility.set(prefs);
  filesFacility.set(new IdbFiles());
  const override = settings.textScaleOverride > 0 ? settings.textScaleOverride : null;
  textScaleFacility.set(new BrowserTextScale({ override }));
  reducedMotionFacility.set(new BrowserReducedMotion());
  audioPlayerFacility.set(() => new BrowserAudioPlayer());
  imagePickerFacility.set(new BrowserImagePicker());
  hapticsFacility.set(new BrowserHaptics());
  clipboardFacility.set(new BrowserClipboard());
  geolocatorFacility.set(new BrowserGeolocator());
  webViewsFacility.set(new BrowserWebViews());
  mapServiceFacility.set(new KakaoMapService());
  appLifecycleFacility.set(new BrowserAppLifecycle());
  urlLauncherFacility.set(new BrowserUrlLauncher());

  // The phone sets the notifications, the device channels and its work scheduler; the
  // notification handler, the alarm hook and each work task run in Web Workers of their own.
  const phone = BrowserPhone.start({ inspect: options.inspect === true }).install();
  const sim = phone.phone;
  const isolates = { preferences: prefs };
  sim.runBackground = webWorkerRunner(sim, isolates);
  sim.native.hookEntry = (args) => runInWebWorker(sim, isolates, alarmHookEntry, [args]);
  sim.work.runner = webWorkerTaskRunner(sim, isolates);
  followConnection(sim.network);
  return { settings, phone, scheduler: sim.work };
}

const alarmHookEntry = {
  module: new URL("../core/state/alarmHookMain.ts", import.meta.url).href,
  export: "alarmHookMain",
};

/** The phone's network switch follows the browser's own connection state. */
function followConnection(network: SimNetwork): void {
  network.online = globalThis.navigator.onLine;
  globalThis.addEventListener("online", () => (network.online = true));
  globalThis.addEventListener("offline", () => (network.online = false));
}
