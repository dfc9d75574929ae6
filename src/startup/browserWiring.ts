// The page as the phone: every facility set once with its browser implementation, the simulated
// phone on real timers with its native side, and the work scheduler. Only start-up imports this.
import "../core/state/replant.ts";
import { Api } from "../core/server/api.ts";
import { StateHolder } from "../core/state/stateHolder.ts";
import { appLifecycleFacility } from "../platform/appLifecycle.ts";
import { audioPlayerFacility } from "../platform/audioPlayer.ts";
import { BrowserAppLifecycle } from "../platform/browser/appLifecycle.ts";
import { BrowserAudioPlayer } from "../platform/browser/audioPlayer.ts";
import { BrowserPhone } from "../platform/browser/browserPhone.ts";
import { browserBuildSettings } from "../platform/browser/buildSettings.ts";
import { BrowserClipboard } from "../platform/browser/clipboard.ts";
import { followBrowserConnection } from "../platform/browser/connection.ts";
import { IdbFiles } from "../platform/browser/files.ts";
import { BrowserGeolocator } from "../platform/browser/geolocation.ts";
import { BrowserHaptics } from "../platform/browser/haptics.ts";
import { BrowserImagePicker } from "../platform/browser/imagePicker.ts";
import { KakaoMapService } from "../platform/browser/mapService.ts";
import { LocalStoragePreferenceBackend } from "../platform/browser/preferences.ts";
import { BrowserReducedMotion } from "../platform/browser/reducedMotion.ts";
import { TabPhone } from "../platform/browser/tabPhone.ts";
import type { PhoneClaim } from "../platform/browser/phoneLeadership.ts";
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
import { preferencesFacility, type PreferenceBackend } from "../platform/preferences.ts";
import { reducedMotionFacility } from "../platform/reducedMotion.ts";
import { fetchWhileOnline, SimNetwork } from "../platform/sim/network.ts";
import { textScaleFacility } from "../platform/textScale.ts";
import { urlLauncherFacility } from "../platform/urlLauncher.ts";
import { webViewsFacility } from "../platform/webView.ts";

export interface BrowserWiring {
  readonly settings: BuildSettings;
  /** The one phone of the app's tabs: played by this tab, or reached in the tab that plays it. */
  readonly tabs: TabPhone;
  /** The IndexedDB database of the support files. */
  readonly filesDatabase: string;
}

const filesDatabase = "velko-files";

/**
 * Sets every facility for the app's page; `inspect` puts the phone on `window.velkoPhone`,
 * `claim` is the phone's claim when the page sent it before.
 */
export async function wireBrowser(
  options: { inspect?: boolean; claim?: Promise<PhoneClaim> } = {},
): Promise<BrowserWiring> {
  const settings = browserBuildSettings();
  buildSettingsFacility.set(settings);
  const prefs = new LocalStoragePreferenceBackend();
  preferencesFacility.set(prefs);
  filesFacility.set(new IdbFiles(filesDatabase, { tellChanges: true }));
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

  // One phone for every tab of the app; only the tab that plays it plants. The page's requests
  // go out only while its phone (or, in a tab that follows, the browser) is online.
  const tabs = await TabPhone.start({
    play: () => playPhone(prefs, options),
    claim: options.claim,
  });
  StateHolder.plantsHere = () => tabs.leading;
  const connection = new SimNetwork();
  followBrowserConnection(connection);
  Api.fetchImpl = fetchWhileOnline(async () => (tabs.network ?? connection).online, Api.fetchImpl);
  return { settings, tabs, filesDatabase };
}

/**
 * This tab plays the phone: it sets the notifications, the device channels and its work
 * scheduler; the notification handler, the alarm hook and each work task run in Web Workers of
 * their own, and its network switch follows the browser's connection.
 */
function playPhone(prefs: PreferenceBackend, options: { inspect?: boolean }): BrowserPhone {
  const phone = BrowserPhone.start({ inspect: options.inspect === true }).install();
  const sim = phone.phone;
  const isolates = { preferences: prefs, filesDatabase };
  sim.runBackground = webWorkerRunner(sim, isolates);
  sim.native.hookEntry = (args) => runInWebWorker(sim, isolates, alarmHookEntry, [args]);
  sim.work.runner = webWorkerTaskRunner(sim, isolates);
  followBrowserConnection(sim.network);
  return phone;
}

const alarmHookEntry = {
  module: "#background/alarm-hook",
  export: "alarmHookMain",
};
