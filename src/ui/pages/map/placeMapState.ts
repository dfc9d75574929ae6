import { Log } from "../../../core/base/log.ts";
import { Notifier } from "../../../core/base/notifier.ts";
import type { Api } from "../../../core/server/api.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import { clipboard } from "../../../platform/clipboard.ts";
import { clock, type Timer } from "../../../platform/clock.ts";
import { geolocator } from "../../../platform/geolocation.ts";
import { haptics } from "../../../platform/haptics.ts";
import {
  MapAuthError,
  mapService,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapLabelLayer,
  type MapPin,
  type MapView,
} from "../../../platform/mapView.ts";
import type { Route } from "../../navigation/pageStack.ts";
import { placeMap, type MapCallLabel } from "./placeMapConstants.ts";

export interface PlaceMapInputs {
  readonly api: Api;
  /** The search field's hint. */
  readonly title: string;
  readonly lat: number;
  readonly lng: number;
  /** A hit that the centre already stands on. */
  readonly hit: SearchHit | null;
}

/** What the page takes from its surroundings: the theme, the pin drawing, the snack bars. */
export interface PlaceMapSurroundings {
  isDark(): boolean;
  drawPin(): Element;
  showSnack(text: string, durationMs: number): void;
}

function sameHit(a: SearchHit | null, b: SearchHit | null): boolean {
  if (a === null || b === null) return a === b;
  return a.name === b.name && a.address === b.address && a.lat === b.lat && a.lng === b.lng;
}

function samePlace(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** Whether `error` is the map service refusing the app's key or its package (401, 403). */
export function isKeyRefusal(error: unknown): boolean {
  return error instanceof MapAuthError && (error.code === 401 || error.code === 403);
}

/**
 * The map picker's state and steps. The view draws from its fields and calls its steps; every
 * step that waits checks that the page is still open before it changes anything.
 */
export class PlaceMapState extends Notifier {
  mapController: MapController | null = null;
  leaving = false;
  labels: MapLabelLayer | null = null;
  pins: MapPin[] = [];
  /** The search field's text. */
  query = "";
  typingTimer: Timer | null = null;
  idleTimer: Timer | null = null;
  hits: readonly SearchHit[] = [];
  searching = false;
  searched = false;
  configured = true;
  mapError: unknown = null;
  keyHash: string | null = null;
  watchdog: Timer | null = null;
  timedOut = false;
  listOpen = false;
  picked: SearchHit | null = null;
  address = "";
  building = "";
  lookingUp = false;
  moving = false;
  center: LatLng;
  /** Grows with every change, for the view to redraw by. */
  version = 0;

  /** The element the map view draws into, made with the page. */
  readonly mapHost: HTMLElement;
  private popTimer: Timer | null = null;
  private mapView: MapView | null = null;
  private closed = false;

  constructor(
    readonly inputs: PlaceMapInputs,
    private readonly route: Route<SearchHit>,
    private readonly surroundings: PlaceMapSurroundings,
  ) {
    super();
    this.center = { lat: inputs.lat, lng: inputs.lng };
    this.mapHost = document.createElement("div");
    Object.assign(this.mapHost.style, { position: "absolute", inset: "0", overflow: "hidden" });
    this.start();
  }

  get startZoom(): number {
    return this.inputs.hit === null ? placeMap.startZoom : placeMap.startZoomWithHit;
  }

  get open(): boolean {
    return !this.closed && this.route.shown;
  }

  get mapDown(): boolean {
    return this.mapError !== null || this.timedOut;
  }

  /** The reverse lookup or the user's move is under way. */
  get busy(): boolean {
    return this.lookingUp || this.moving;
  }

  get pickedIndex(): number {
    return this.hits.findIndex((hit) => sameHit(hit, this.picked));
  }

  private start(): void {
    const hit = this.inputs.hit;
    if (hit !== null) {
      this.picked = hit;
      this.address = hit.address;
      this.center = { lat: hit.lat, lng: hit.lng };
    } else {
      void this.lookUp(this.center);
    }
    this.watchdog = clock().setTimeout(() => {
      this.watchdog = null;
      if (this.open && this.mapController === null) {
        this.timedOut = true;
        this.changed();
      }
    }, placeMap.watchdogMs);
  }

  /** Puts the map view into `mapHost` once it is in the document. */
  attachMap(): void {
    if (this.mapView !== null || this.closed) return;
    this.mapView = mapService().mount(
      this.mapHost,
      { center: this.center, zoom: this.startZoom },
      {
        ready: (controller) => this.onMapReady(controller),
        moveStart: () => this.onMoveStart(),
        moveEnd: (camera) => this.onMoveEnd(camera),
        error: (error) => void this.onMapError(error),
      },
    );
  }

  private guard<T>(label: MapCallLabel, action: () => T): T | null {
    try {
      return action();
    } catch (error) {
      Log.debug(`지도: ${label} 실패 — ${String(error)}`);
      return null;
    }
  }

  private onMapReady(controller: MapController): void {
    this.mapController = controller;
    this.watchdog?.cancel();
    this.watchdog = null;
    if (this.mapError !== null || this.timedOut) {
      this.mapError = null;
      this.timedOut = false;
    }
    this.guard("손짓 잠그기", () => {
      controller.setGesture("rotate", false);
      controller.setGesture("tilt", false);
    });
    if (this.open) {
      if (this.surroundings.isDark()) {
        this.guard("어둡게", () => {
          controller.setDimColor(placeMap.darkDim);
          controller.setDimVisible(true);
        });
      }
      this.labels = this.guard("핀 자리", () => controller.labelLayer());
      if (this.hits.length > 0) this.redrawPins();
    }
    this.changed();
  }

  private async onMapError(error: unknown): Promise<void> {
    if (!this.open) return;
    this.mapError = error ?? new Error("map error");
    this.changed();
    if (!isKeyRefusal(error)) return;
    try {
      const hash = await mapService().keyHash();
      if (this.open) {
        this.keyHash = hash;
        this.changed();
      }
    } catch (failure) {
      Log.debug("지도: 키 해시 실패", failure);
    }
  }

  private onMoveStart(): void {
    this.idleTimer?.cancel();
    this.idleTimer = null;
    if (!this.moving) {
      this.moving = true;
      this.changed();
    }
  }

  private onMoveEnd(camera: CameraPosition): void {
    this.center = camera.center;
    this.idleTimer?.cancel();
    this.idleTimer = clock().setTimeout(() => {
      this.idleTimer = null;
      if (!this.open) return;
      this.moving = false;
      const hadPick = this.picked !== null;
      this.picked = null;
      if (hadPick) this.redrawPins();
      void this.lookUp(this.center);
    }, placeMap.idleMs);
  }

  /** What lies at `position`; a reply for a spot the map has since left is dropped. */
  private async lookUp(position: LatLng): Promise<void> {
    this.lookingUp = true;
    this.changed();
    let found: { address: string; building: string };
    try {
      found = await this.inputs.api.reverse(position.lat, position.lng);
    } catch {
      found = { address: "", building: "" };
    }
    if (!this.open || !samePlace(position, this.center) || this.picked !== null) return;
    this.address = found.address;
    this.building = found.building;
    this.lookingUp = false;
    this.changed();
  }

  /** Every change of the search field. */
  type(text: string): void {
    this.query = text;
    this.typingTimer?.cancel();
    this.typingTimer = null;
    if (text.trim().length >= placeMap.shortestQuery) {
      this.typingTimer = clock().setTimeout(() => {
        this.typingTimer = null;
        void this.search();
      }, placeMap.typingMs);
    } else {
      this.hits = [];
      this.searched = false;
      this.redrawPins();
    }
    this.changed();
  }

  /** The keyboard's search action. */
  submit(): void {
    this.typingTimer?.cancel();
    this.typingTimer = null;
    void this.search();
  }

  async search(): Promise<void> {
    const q = this.query.trim();
    if (q.length < placeMap.shortestQuery) return;
    this.searching = true;
    this.changed();
    try {
      const result = await this.inputs.api.search(q, this.center);
      if (!this.open) return;
      this.hits = result.hits;
      this.configured = result.configured;
      this.searched = true;
      this.listOpen = result.hits.length >= placeMap.listOpensAt;
      const first = result.hits[0];
      if (first !== undefined) this.goToHit(first, placeMap.firstHitZoom);
      this.redrawPins();
    } catch {
      // A failed search keeps what was found before.
    } finally {
      if (this.open) {
        this.searching = false;
        this.changed();
      }
    }
  }

  goToHit(hit: SearchHit, zoom: number = placeMap.hitZoom): void {
    this.idleTimer?.cancel();
    this.idleTimer = null;
    this.picked = hit;
    this.address = hit.address;
    this.building = "";
    this.lookingUp = false;
    this.moving = false;
    this.center = { lat: hit.lat, lng: hit.lng };
    this.moveCamera(zoom);
    this.redrawPins();
    this.changed();
  }

  private moveCamera(zoom: number): void {
    const controller = this.mapController;
    const center = this.center;
    this.guard("지도 옮기기", () => {
      controller?.moveCamera(center, zoom, { durationMs: placeMap.cameraMs });
    });
  }

  /** One image and one style for all pins; no pin for the hit the centre stands on. */
  redrawPins(): void {
    const labels = this.labels;
    if (labels === null) return;
    for (const pin of this.pins) this.guard("핀 걷기", () => labels.removePin(pin));
    this.pins = [];
    if (this.hits.length === 0) return;
    const style = this.guard("핀 그림", () => {
      const image = mapService().makePinImage(() => this.surroundings.drawPin(), placeMap.pinBox);
      return mapService().makePinStyle(image);
    });
    if (style === null) return;
    for (const hit of this.hits) {
      if (sameHit(hit, this.picked)) continue;
      const pin = this.guard("핀 얹기", () =>
        labels.addPin({ lat: hit.lat, lng: hit.lng }, style, () => {
          haptics().selectionClick();
          this.goToHit(hit);
        }),
      );
      if (pin !== null) this.pins.push(pin);
    }
  }

  /** The stepper's arrows: the hit before or after the picked one, wrapping at both ends. */
  step(by: -1 | 1): void {
    const at = this.pickedIndex;
    const count = this.hits.length;
    if (at < 0 || count < 2) return;
    haptics().selectionClick();
    this.goToHit(this.hits[(((at + by) % count) + count) % count]!);
  }

  toggleList(): void {
    this.listOpen = !this.listOpen;
    this.changed();
  }

  chooseRow(hit: SearchHit): void {
    this.listOpen = false;
    this.goToHit(hit);
  }

  /** The current-location button; every failure is silent. */
  async goToCurrentLocation(): Promise<void> {
    haptics().selectionClick();
    try {
      const locator = geolocator();
      let permission = await locator.checkPermission();
      if (permission === "denied") permission = await locator.requestPermission();
      if (permission !== "granted") return;
      const position = await locator.currentPosition({
        highAccuracy: true,
        timeoutMs: placeMap.positionTimeoutMs,
      });
      if (!this.open) return;
      this.idleTimer?.cancel();
      this.idleTimer = null;
      this.center = position;
      const hadPick = this.picked !== null;
      this.picked = null;
      this.moving = false;
      this.moveCamera(placeMap.locationZoom);
      if (hadPick) this.redrawPins();
      void this.lookUp(position);
    } catch (error) {
      Log.debug("지도: 현재 위치 실패", error);
    }
  }

  /** "이 위치로 정하기": a hit for the centre. */
  use(): void {
    if (this.busy) return;
    const picked = this.picked;
    const hit =
      picked !== null
        ? new SearchHit({ ...picked, lat: this.center.lat, lng: this.center.lng })
        : new SearchHit({
            name: this.building !== "" ? this.building : this.address,
            address: this.address,
            category: "",
            lat: this.center.lat,
            lng: this.center.lng,
          });
    this.leave(hit);
  }

  leave(result: SearchHit | null): void {
    if (this.leaving) return;
    this.leaving = true;
    this.changed();
    this.popTimer = clock().setTimeout(() => {
      if (this.open) this.route.pop(result);
    }, placeMap.popDelayMs);
  }

  /** The system's back: refused until the page is leaving, it starts leaving instead. */
  allowBack(): boolean {
    if (this.leaving) return true;
    this.leave(null);
    return false;
  }

  async copyKeyHash(): Promise<void> {
    const hash = this.keyHash;
    if (hash === null) return;
    if ((await clipboard().copy(hash)) && this.open) {
      this.surroundings.showSnack("키 해시를 복사했어요", placeMap.keyHashSnackMs);
    }
  }

  override dispose(): void {
    this.closed = true;
    this.typingTimer?.cancel();
    this.idleTimer?.cancel();
    this.watchdog?.cancel();
    this.popTimer?.cancel();
    this.mapView?.dispose();
    super.dispose();
  }

  private changed(): void {
    this.version++;
    this.notify();
  }
}
