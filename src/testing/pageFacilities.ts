import { DevServer } from "../../devserver/devServer.ts";
import { Api } from "../core/server/api.ts";
import { BuildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { clipboardFacility } from "../platform/clipboard.ts";
import { clockFacility, systemClock } from "../platform/clock.ts";
import { geolocatorFacility } from "../platform/geolocation.ts";
import { hapticsFacility, silentHaptics } from "../platform/haptics.ts";
import { mapServiceFacility } from "../platform/mapView.ts";
import { deviceChannelFacility } from "../platform/methodChannel.ts";
import { RecordingClipboard } from "../platform/sim/recordingClipboard.ts";
import { RecordingHaptics } from "../platform/sim/recordingHaptics.ts";
import { SimGeolocator } from "../platform/sim/simGeolocator.ts";
import { SimMapService } from "../platform/sim/simMap.ts";
import { SimWebViews } from "../platform/sim/simWebViews.ts";
import { TestClock } from "../platform/sim/testClock.ts";
import { webViewsFacility } from "../platform/webView.ts";

/** The stand-in server, an `Api` with an account on it, and simulated phone facilities. */
export interface PageFacilities {
  server: DevServer;
  api: Api;
  clock: TestClock;
  map: SimMapService;
  web: SimWebViews;
  geo: SimGeolocator;
  clipboard: RecordingClipboard;
  haptics: RecordingHaptics;
  close(): Promise<void>;
}

export async function startPageFacilities(
  mapOptions: ConstructorParameters<typeof SimMapService>[0] = {},
): Promise<PageFacilities> {
  const server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  deviceChannelFacility.set({ invoke: async () => "native-id" });
  const api = new Api();
  api.token = await api.start();
  const clock = new TestClock(Date.UTC(2026, 2, 2, 0, 0));
  clockFacility.set(clock);
  const facilities = {
    server,
    api,
    clock,
    map: new SimMapService(mapOptions),
    web: new SimWebViews(),
    geo: new SimGeolocator(),
    clipboard: new RecordingClipboard(),
    haptics: new RecordingHaptics(),
    async close() {
      clockFacility.set(systemClock);
      hapticsFacility.set(silentHaptics);
      await server.close();
    },
  };
  mapServiceFacility.set(facilities.map);
  webViewsFacility.set(facilities.web);
  geolocatorFacility.set(facilities.geo);
  clipboardFacility.set(facilities.clipboard);
  hapticsFacility.set(facilities.haptics);
  return facilities;
}
