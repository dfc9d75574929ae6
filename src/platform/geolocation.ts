import { clock } from "./clock.ts";
import { Facility } from "./facility.ts";
import type { LatLng } from "./mapView.ts";

/** "denied" may still be asked; "deniedForever" may not. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface PositionOptions {
  readonly highAccuracy: boolean;
  /** The read fails when no position came within this time. */
  readonly timeoutMs: number;
}

/** The phone's position. */
export interface Geolocator {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position; rejects on refusal, time-out or any other failure. */
  currentPosition(options: PositionOptions): Promise<LatLng>;
}

/** No position could be read within its time limit. */
export class PositionTimeout extends Error {
  override name = "PositionTimeout";
}

/** `reading`, failing with `PositionTimeout` when it has not settled after `ms` on `clock()`. */
export function withinTimeLimit<T>(reading: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(
      () => reject(new PositionTimeout(`no position in ${ms} ms`)),
      ms,
    );
    reading.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export const geolocatorFacility = new Facility<Geolocator>("geolocation");

export function geolocator(): Geolocator {
  return geolocatorFacility.get();
}
