import {
  withinTimeLimit,
  type Geolocator,
  type LocationPermission,
  type PositionOptions,
} from "../geolocation.ts";
import type { LatLng } from "../mapView.ts";

const permissionDenied = 1;

/**
 * The browser's location service. A browser has no separate way to ask for the permission: a
 * request is one position read, and the permission is read again after it.
 */
export class BrowserGeolocator implements Geolocator {
  async checkPermission(): Promise<LocationPermission> {
    if (!globalThis.isSecureContext || globalThis.navigator.geolocation === undefined) {
      return "deniedForever";
    }
    try {
      const status = await globalThis.navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if ((await this.checkPermission()) === "deniedForever") return "deniedForever";
    try {
      await this.read({ enableHighAccuracy: false, maximumAge: Infinity });
      return "granted";
    } catch (error) {
      const refused = (error as GeolocationPositionError | null)?.code === permissionDenied;
      if (!refused) return this.checkPermission();
      const now = await this.checkPermission();
      return now === "granted" ? "denied" : now;
    }
  }

  currentPosition(options: PositionOptions): Promise<LatLng> {
    const reading = this.read({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    }).then((position) => ({ lat: position.coords.latitude, lng: position.coords.longitude }));
    return withinTimeLimit(reading, options.timeoutMs);
  }

  private read(options: globalThis.PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      globalThis.navigator.geolocation.getCurrentPosition(resolve, reject, options);
    });
  }
}
