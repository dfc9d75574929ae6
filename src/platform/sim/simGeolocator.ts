import type { LatLng } from "../mapView.ts";
import {
  withinTimeLimit,
  type Geolocator,
  type LocationPermission,
  type PositionOptions,
} from "../geolocation.ts";

/** What a position read does: give a position, fail, or never answer. */
export type SimPositionAnswer = { position: LatLng } | { error: Error } | "none";

/** A simulated location service whose permission and answers a test sets. */
export class SimGeolocator implements Geolocator {
  permission: LocationPermission = "granted";
  /** What a request turns the permission into. */
  onRequest: LocationPermission = "granted";
  answer: SimPositionAnswer = { position: { lat: 37.5666, lng: 126.9784 } };
  requestCount = 0;
  readonly reads: PositionOptions[] = [];

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    if (this.permission !== "deniedForever") this.permission = this.onRequest;
    return Promise.resolve(this.permission);
  }

  currentPosition(options: PositionOptions): Promise<LatLng> {
    this.reads.push(options);
    return withinTimeLimit(this.read(), options.timeoutMs);
  }

  private read(): Promise<LatLng> {
    const answer = this.answer;
    if (answer === "none") return new Promise(() => {});
    if ("error" in answer) return Promise.reject(answer.error);
    if (this.permission !== "granted") return Promise.reject(new Error("no location permission"));
    return Promise.resolve(answer.position);
  }
}
