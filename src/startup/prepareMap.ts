import { Log } from "../core/base/log.ts";
import { buildSettings } from "../platform/buildSettings.ts";
import { mapService } from "../platform/mapView.ts";

/**
 * Starts the map service with the app key, without waiting: the first frame never waits on the
 * network. A failure is only logged; a page that shows a map reports its own.
 */
export function prepareMap(): void {
  try {
    mapService()
      .init(buildSettings().mapAppKey)
      .catch((error: unknown) => Log.debug("지도를 준비하지 못했습니다", error));
  } catch (error) {
    Log.debug("지도를 준비하지 못했습니다", error);
  }
}
