import { Log } from "../../../core/base/log.ts";
import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import { geolocator } from "../../../platform/geolocation.ts";
import { haptics } from "../../../platform/haptics.ts";
import type { LatLng } from "../../../platform/mapView.ts";
import type { Timer } from "../../../platform/clock.ts";
import { lazyPage } from "../../navigation/lazyPage.tsx";
import type { PageStack, Route } from "../../navigation/pageStack.ts";
import { PageState } from "../../navigation/pageState.ts";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import { addressChunk, mapChunk } from "../laterPages.ts";
import { findAddressHit } from "./addressHit.ts";
import { currentLocationName } from "./namingRules.ts";
import { showNamePlaceSheet } from "./NamePlaceSheet.tsx";
import { ownPlacesFor, searchNear } from "./searchNear.ts";

export interface PlaceSearchInputs {
  readonly api: Api;
  readonly places: readonly Place[];
  /** The app bar's title, and the map picker's search hint. */
  readonly title: string;
  /** The own place marked as the current choice. */
  readonly selectedId: number | null;
  /** False leaves the own places out. */
  readonly showMine: boolean;
  /** The existing place that is given a new position. */
  readonly moving: Place | null;
}

export interface PlaceSearchFields {
  /** The search field's text. */
  readonly query: string;
  readonly hits: readonly SearchHit[];
  /** A server search or a road-address lookup runs. */
  readonly busy: boolean;
  /** A search reply for the current text has been applied. */
  readonly searched: boolean;
  /** The last reply said that the server's place search is set up. */
  readonly configured: boolean;
  /** The current position is being read. */
  readonly locating: boolean;
  readonly error: string | null;
}

/** Where the page opens its sheets and pages: handed over by the view once it is drawn. */
export interface PlaceSearchSurroundings {
  readonly stack: PageStack;
  readonly modal: ModalContext;
}

export const typingPauseMs = 350;
export const positionTimeoutMs = 8000;
export const shortestQuery = 2;

export const noPermissionText = "위치 권한이 없어요. 검색하거나 지도에서 골라 주세요.";
export const noPositionText = "위치를 못 잡았어요. 검색하거나 지도에서 골라 주세요.";
export const addressNotFoundText = "그 주소의 위치를 못 찾았어요. 지도에서 직접 골라 주세요.";

/** The focused element gives up the focus, so that the phone's keyboard goes down. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The place search page's state and steps. Every step that waits checks afterwards that the page
 * is still open before it changes anything or opens anything.
 */
export class PlaceSearchState extends PageState<PlaceSearchFields> {
  /** Where searches are made near and the free map pick starts. */
  readonly _near: LatLng;
  surroundings: PlaceSearchSurroundings | null = null;
  private debounce: Timer | null = null;

  constructor(
    readonly inputs: PlaceSearchInputs,
    private readonly route: Route<Place>,
  ) {
    super({
      query: "",
      hits: [],
      busy: false,
      searched: false,
      configured: true,
      locating: false,
      error: null,
    });
    this._near = searchNear(inputs.places, inputs.selectedId, inputs.moving);
  }

  get open(): boolean {
    return !this.isDisposed && this.route.shown;
  }

  /** The own places shown for `text` typed. */
  _mine(text: string): readonly Place[] {
    return ownPlacesFor(this.inputs.places, text, this.inputs.showMine);
  }

  /** The field focuses itself when there is nothing of one's own to tap. */
  get focusOnOpen(): boolean {
    return this.inputs.places.length === 0 || !this.inputs.showMine;
  }

  type(text: string): void {
    this.debounce?.cancel();
    this.debounce = null;
    this.update({ query: text, error: null });
    if (text.trim().length >= shortestQuery) {
      this.debounce = this.after(typingPauseMs, () => {
        this.debounce = null;
        void this.search();
      });
    } else {
      this.update({ hits: [], searched: false });
    }
  }

  /** The keyboard's search action: searches at once instead of after the pause. */
  submit(): void {
    this.debounce?.cancel();
    this.debounce = null;
    void this.search();
  }

  async search(): Promise<void> {
    const q = this.value.query.trim();
    if (q.length < shortestQuery) return;
    this.update({ busy: true });
    try {
      const result = await this.inputs.api.search(q, this._near);
      if (this.open && this.value.query.trim() === q) {
        this.update({ hits: result.hits, configured: result.configured, searched: true });
      }
    } catch (error) {
      if (!this.open) return;
      if (error instanceof ApiException) this.update({ error: error.message });
      else Log.debug(`장소 검색 실패: ${String(error)}`);
    } finally {
      if (this.open) this.update({ busy: false });
    }
  }

  /** Registers where the phone is now. */
  async locate(): Promise<void> {
    if (this.value.locating) return;
    haptics().selectionClick();
    this.update({ locating: true, error: null });
    try {
      const locator = geolocator();
      let permission = await locator.checkPermission();
      if (permission === "denied") permission = await locator.requestPermission();
      if (permission !== "granted") {
        if (this.open) this.update({ error: noPermissionText });
        return;
      }
      const position = await locator.currentPosition({
        highAccuracy: true,
        timeoutMs: positionTimeoutMs,
      });
      const found = await this.whatIsAt(position);
      if (!this.open) return;
      const hit = new SearchHit({
        name: found.building !== "" ? found.building : currentLocationName,
        address: found.address,
        category: "",
        lat: position.lat,
        lng: position.lng,
      });
      void this.name(hit);
    } catch (error) {
      Log.debug(`현재 위치 실패: ${String(error)}`);
      if (this.open) this.update({ error: noPositionText });
    } finally {
      if (this.open) this.update({ locating: false });
    }
  }

  /** What lies at a position; a failed lookup only means that nothing is known there. */
  private async whatIsAt(at: LatLng): Promise<{ address: string; building: string }> {
    try {
      return await this.inputs.api.reverse(at.lat, at.lng);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { address: "", building: "" };
    }
  }

  /** "도로명 주소로 찾기": the postcode search, then the position of the picked address. */
  async findByAddress(): Promise<void> {
    const stack = this.surroundings?.stack;
    if (stack === undefined) return;
    hideKeyboard();
    const picked = await stack.push(
      lazyPage(addressChunk, ({ AddressSearchScreen }) => AddressSearchScreen()),
    );
    if (picked === null || !this.open) return;
    this.update({ busy: true, error: null });
    try {
      const hit = await findAddressHit(this.inputs.api, picked);
      if (!this.open) return;
      if (hit === null) this.update({ error: addressNotFoundText });
      else void this.name(hit);
    } catch (error) {
      if (!this.open) return;
      if (error instanceof ApiException) this.update({ error: error.message });
      else Log.debug(`주소 위치 찾기 실패: ${String(error)}`);
    } finally {
      if (this.open) this.update({ busy: false });
    }
  }

  /** "지도에서 직접 고르기": a free pick on the map, starting at `_near`. */
  async pickOnMap(): Promise<void> {
    const stack = this.surroundings?.stack;
    if (stack === undefined) return;
    hideKeyboard();
    const { api, title } = this.inputs;
    const { lat, lng } = this._near;
    const hit = await stack.push(
      lazyPage(mapChunk, ({ PlaceMapScreen }) => PlaceMapScreen(api, title, lat, lng)),
    );
    if (hit !== null && this.open) await this.name(hit);
  }

  /** Names `hit` in the naming sheet; a saved place closes the page with it. */
  async name(hit: SearchHit): Promise<void> {
    const surroundings = this.surroundings;
    if (surroundings === null) return;
    hideKeyboard();
    const { api, places, moving, title } = this.inputs;
    const saved = await showNamePlaceSheet(surroundings.modal, {
      api,
      hit,
      places,
      moving,
      onMap: (at) =>
        surroundings.stack.push(
          lazyPage(mapChunk, ({ PlaceMapScreen }) =>
            PlaceMapScreen(api, title, at.lat, at.lng, { hit: at }),
          ),
        ),
    });
    if (saved !== null && this.open) this.route.pop(saved);
  }

  /** An own place was tapped. */
  choose(place: Place): void {
    if (this.open) this.route.pop(place);
  }

  override dispose(): void {
    this.debounce?.cancel();
    this.debounce = null;
    super.dispose();
  }
}
