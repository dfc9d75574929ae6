import { Api } from "../../src/core/server/api.ts";
import { SearchHit } from "../../src/core/server/searchResult.ts";
import { KakaoMapService } from "../../src/platform/browser/mapService.ts";
import { BrowserClipboard } from "../../src/platform/browser/clipboard.ts";
import { BrowserGeolocator } from "../../src/platform/browser/geolocation.ts";
import { BrowserWebViews } from "../../src/platform/browser/webViews.ts";
import { BuildSettings, buildSettingsFacility } from "../../src/platform/buildSettings.ts";
import { clipboardFacility } from "../../src/platform/clipboard.ts";
import { geolocatorFacility } from "../../src/platform/geolocation.ts";
import {
  MapAuthError,
  mapServiceFacility,
  type MapController,
  type MapService,
} from "../../src/platform/mapView.ts";
import { deviceChannelFacility } from "../../src/platform/methodChannel.ts";
import { SimMapService } from "../../src/platform/sim/simMap.ts";
import { webViewsFacility } from "../../src/platform/webView.ts";
import { AddressSearchScreen } from "../../src/ui/pages/address/AddressSearchScreen.tsx";
import { PlaceMapScreen } from "../../src/ui/pages/map/PlaceMapScreen.tsx";
import { Place } from "../../src/core/records/place.ts";
import { findPlace } from "../../src/ui/pages/placeSearch/findPlace.ts";
import { prepareMap } from "../../src/startup/prepareMap.ts";
import type { PageStack } from "../../src/ui/navigation/pageStack.ts";

export interface PageSetup {
  /** The stand-in server's base URL. */
  apiBase: string;
  /** "sim" (the simulated map, ready at once) or "kakao" (the SDK adapter with `mapKey`). */
  map?: "sim" | "kakao";
  mapKey?: string | null;
}

/** The page entry of the harness: the map picker and the address page on real facilities. */
export const pageHarness = {
  stack: null as PageStack | null,
  sim: null as SimMapService | null,
  result: null as Promise<unknown> | null,
  debugLines: [] as string[],
  api: null as Api | null,
  errors: { MapAuthError },

  async setUp(setup: PageSetup): Promise<void> {
    buildSettingsFacility.set(
      new BuildSettings({ apiBase: setup.apiBase, mapAppKey: setup.mapKey ?? null }),
    );
    deviceChannelFacility.set({ invoke: async () => "harness-device" });
    let service: MapService;
    if (setup.map === "kakao") {
      service = new KakaoMapService({
        debug: (line) => {
          pageHarness.debugLines.push(line);
          console.debug(line);
        },
      });
    } else {
      pageHarness.sim = new SimMapService({ autoReady: true });
      service = pageHarness.sim;
    }
    mapServiceFacility.set(service);
    // As start-up does: the map starts at once and a failure is logged once.
    if (setup.map === "kakao") prepareMap();
    webViewsFacility.set(new BrowserWebViews());
    geolocatorFacility.set(new BrowserGeolocator());
    clipboardFacility.set(new BrowserClipboard());
    const api = new Api();
    api.token = await api.start();
    pageHarness.api = api;
  },

  openMap(at: { lat: number; lng: number }, hit: Record<string, unknown> | null = null): void {
    const picked = hit === null ? null : SearchHit.fromJson(hit);
    const page = PlaceMapScreen(pageHarness.api!, "장소 이름으로 찾기", at.lat, at.lng, {
      hit: picked,
    });
    pageHarness.result = pageHarness.stack!.push(page);
  },

  /** The place search page over `places` (place JSON as the server writes it), own places shown. */
  openPlaceSearch(places: readonly Record<string, unknown>[]): void {
    const own = places.map((json) => Place.fromJson(json));
    pageHarness.result = findPlace(pageHarness.stack!, pageHarness.api!, own, "어디로 갈까요");
  },

  openAddress(): void {
    pageHarness.result = pageHarness.stack!.push(AddressSearchScreen());
  },

  /**
   * Mounts `count` bare map views of the adapter and records what they report, for the tests of
   * the adapter itself.
   */
  probeMaps(count: number): { events: string[]; controllers: MapController[] } {
    const probe = { events: [] as string[], controllers: [] as MapController[] };
    for (let i = 0; i < count; i++) {
      const element = document.createElement("div");
      Object.assign(element.style, { position: "relative", width: "300px", height: "200px" });
      element.dataset.probe = String(i);
      document.body.append(element);
      mapServiceFacility.get().mount(
        element,
        { center: { lat: 37.5665, lng: 126.978 }, zoom: 16 },
        {
          ready: (controller) => {
            probe.controllers[i] = controller;
            probe.events.push(`${i} ready`);
          },
          moveStart: (gesture) => probe.events.push(`${i} start ${gesture}`),
          moveEnd: (camera, gesture) => probe.events.push(`${i} end ${gesture} ${camera.zoom}`),
          error: (error) => probe.events.push(`${i} error ${String(error)}`),
        },
      );
    }
    return probe;
  },
};

declare global {
  interface Window {
    pageHarness: typeof pageHarness;
  }
}

window.pageHarness = pageHarness;
