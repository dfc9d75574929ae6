import { Facility } from "./facility.ts";

/** A position on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * What moved the camera: the user's drag or zoom, or a camera move the page asked for (reported
 * only by map views that report those too).
 */
export type MapGesture = "drag" | "zoom" | "camera";

/** The gestures a page may switch off; a map without them ignores the switch. */
export type MapGestureToggle = "rotate" | "tilt";

export interface CameraPosition {
  readonly center: LatLng;
  /** The zoom level as the app counts it: larger is closer (16 shows a neighbourhood). */
  readonly zoom: number;
}

/** The map service refused the app, or could not be reached: `code` 401, 403, 429, 499, ... */
export class MapAuthError extends Error {
  override name = "MapAuthError";

  constructor(
    readonly code: number,
    readonly detail: string | null = null,
  ) {
    super(detail === null ? `map authentication failed (${code})` : `${code}: ${detail}`);
  }
}

/** The picture of a pin, drawn once into a box of CSS pixels at the screen's pixel density. */
export interface PinImage {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** How pins look; made from one image. */
export interface PinStyle {
  readonly image: PinImage;
}

export interface MapPin {
  readonly position: LatLng;
}

/** Where pins live. Adding and removing are immediate, so overlapping redraws cannot interleave. */
export interface MapLabelLayer {
  /** A pin whose tip stands on `position`; a tap on it calls `onTap`. */
  addPin(position: LatLng, style: PinStyle, onTap: () => void): MapPin;
  removePin(pin: MapPin): void;
}

/** What a page does with a map view once it is ready. Calls may throw; pages guard them. */
export interface MapController {
  setGesture(kind: MapGestureToggle, enabled: boolean): void;
  /** The colour (ARGB) of the layer that dims the map under the dark theme. */
  setDimColor(argb: number): void;
  setDimVisible(visible: boolean): void;
  labelLayer(): MapLabelLayer;
  /** Moves the camera to `center` at `zoom`, animated over `durationMs`. */
  moveCamera(center: LatLng, zoom: number, animation: { durationMs: number }): void;
}

/** The reports of one map view. */
export interface MapViewEvents {
  ready(controller: MapController): void;
  moveStart(gesture: MapGesture): void;
  moveEnd(camera: CameraPosition, gesture: MapGesture): void;
  /** A `MapAuthError`, or any other error of the map. */
  error(error: unknown): void;
}

export interface MapView {
  /** Removes the map from its element; no report comes after this. */
  dispose(): void;
}

/** The map service: set up once with the app key, then one view per page that shows a map. */
export interface MapService {
  /**
   * Starts loading the service with `appKey` (null when the app has none). Resolves when the
   * service is ready; rejects when it cannot be, and then every view reports the error.
   */
  init(appKey: string | null): Promise<void>;
  mount(
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
    events: MapViewEvents,
  ): MapView;
  /** Draws `draw()`'s element into a box of `width` × `height`. */
  makePinImage(draw: () => Element, box: { width: number; height: number }): PinImage;
  makePinStyle(image: PinImage): PinStyle;
  /** The key hash the service registers the app's key for. */
  keyHash(): Promise<string>;
}

export const mapServiceFacility = new Facility<MapService>("map service");

export function mapService(): MapService {
  return mapServiceFacility.get();
}
