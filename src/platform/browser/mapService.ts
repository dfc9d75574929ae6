import {
  MapAuthError,
  type LatLng,
  type MapService,
  type MapView,
  type MapViewEvents,
  type PinImage,
  type PinStyle,
} from "../mapView.ts";
import type { KakaoMapView } from "./kakaoMapView.ts";
import { drawPinImage } from "./kakaoPinImage.ts";
import { loadKakaoSdk, type KakaoMaps } from "./kakaoSdk.ts";

type ViewClass = typeof KakaoMapView;

/**
 * The map service on the Kakao Maps JavaScript SDK. Without a usable app key nothing is
 * requested and every view reports 401 at once. The key never reaches a debug line or an error.
 */
export class KakaoMapService implements MapService {
  private sdk: Promise<KakaoMaps> | null = null;
  private viewClass: Promise<ViewClass> | null = null;
  private readonly waiting: ((sdk: Promise<KakaoMaps>) => void)[] = [];

  constructor(
    private readonly options: { debug?: (line: string) => void; document?: Document } = {},
  ) {}

  init(appKey: string | null): Promise<void> {
    if (this.sdk === null) {
      this.sdk = this.start(appKey);
      // The failure is the caller's to log (start-up does); the views report it as theirs.
      this.sdk.catch(() => undefined);
      for (const resume of this.waiting.splice(0)) resume(this.sdk);
    }
    return this.sdk.then(() => undefined);
  }

  mount(element: HTMLElement, options: { center: LatLng; zoom: number }, events: MapViewEvents) {
    const container = element.ownerDocument.createElement("div");
    Object.assign(container.style, { position: "absolute", inset: "0" });
    element.append(container);
    return new PendingMapView(this.parts(), container, options, events);
  }

  makePinImage(draw: () => Element, box: { width: number; height: number }): PinImage {
    return drawPinImage(draw, box);
  }

  makePinStyle(image: PinImage): PinStyle {
    return { image };
  }

  /** A JavaScript key is registered for the web page's origin. */
  keyHash(): Promise<string> {
    return Promise.resolve(globalThis.location.origin);
  }

  private start(appKey: string | null): Promise<KakaoMaps> {
    if (appKey === null) {
      this.debug("지도 앱 키가 없거나 형식이 맞지 않아 지도를 불러오지 않습니다");
      return Promise.reject(new MapAuthError(401));
    }
    return loadKakaoSdk(appKey, this.options.document ?? document);
  }

  /** The SDK and the view's code, which loads with the first map (only the map picker has one). */
  private parts(): Promise<[KakaoMaps, ViewClass]> {
    if (this.viewClass === null) {
      const loading = import("./kakaoMapView.ts").then((module) => module.KakaoMapView);
      loading.catch(() => {
        if (this.viewClass === loading) this.viewClass = null;
      });
      this.viewClass = loading;
    }
    return Promise.all([this.loaded(), this.viewClass]);
  }

  private loaded(): Promise<KakaoMaps> {
    if (this.sdk !== null) return this.sdk;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private debug(line: string): void {
    (this.options.debug ?? console.debug)(line);
  }
}

/** A view that waits for the SDK and the view's code, then becomes a map, or reports why not. */
class PendingMapView implements MapView {
  private view: KakaoMapView | null = null;
  private disposed = false;

  constructor(
    parts: Promise<[KakaoMaps, ViewClass]>,
    private readonly container: HTMLElement,
    options: { center: LatLng; zoom: number },
    events: MapViewEvents,
  ) {
    parts.then(
      ([maps, KakaoMapView]) => {
        if (this.disposed) return;
        try {
          this.view = new KakaoMapView(maps, container, options, events);
        } catch (error) {
          events.error(error);
          return;
        }
        events.ready(this.view);
      },
      (error: unknown) => {
        if (!this.disposed) events.error(error);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.view !== null) this.view.dispose();
    else this.container.remove();
  }
}
