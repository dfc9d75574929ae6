import type {
  LatLng,
  MapController,
  MapGesture,
  MapGestureToggle,
  MapLabelLayer,
  MapPin,
  MapView,
  MapViewEvents,
  PinStyle,
} from "../mapView.ts";
import { KakaoPinImage } from "./kakaoPinImage.ts";
import type { KakaoCustomOverlay, KakaoMap, KakaoMaps } from "./kakaoSdk.ts";

// The app counts zoom levels up as the map comes closer (17 is a street); the SDK counts its
// levels the other way (3 is a street).
const levelSum = 20;
const closestLevel = 1;
const farthestLevel = 14;

export function kakaoLevel(zoom: number): number {
  return Math.min(farthestLevel, Math.max(closestLevel, Math.round(levelSum - zoom)));
}

export function appZoom(level: number): number {
  return levelSum - level;
}

class KakaoPin implements MapPin {
  constructor(
    readonly position: LatLng,
    readonly overlay: KakaoCustomOverlay,
  ) {}
}

/**
 * One map of the SDK with the app's controller on it. Only the user's moves are reported: the
 * SDK also ends the page's own camera moves with `idle`, and a pick must outlive those.
 */
export class KakaoMapView implements MapView, MapController, MapLabelLayer {
  private readonly map: KakaoMap;
  private readonly dim: HTMLDivElement;
  private userMove: MapGesture | null = null;
  private ownMove = false;
  private disposed = false;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly sdk: KakaoMaps,
    private readonly container: HTMLElement,
    options: { center: LatLng; zoom: number },
    private readonly events: MapViewEvents,
  ) {
    this.map = new sdk.Map(container, {
      center: new sdk.LatLng(options.center.lat, options.center.lng),
      level: kakaoLevel(options.zoom),
    });
    this.dim = container.ownerDocument.createElement("div");
    Object.assign(this.dim.style, {
      position: "absolute",
      inset: "0",
      pointerEvents: "none",
      zIndex: "2",
    });
    this.dim.hidden = true;
    container.append(this.dim);
    this.listeners = [
      ["dragstart", this.onDragStart],
      ["zoom_start", this.onZoomStart],
      ["idle", this.onIdle],
    ];
    for (const [type, handler] of this.listeners) sdk.event.addListener(this.map, type, handler);
  }

  setGesture(_kind: MapGestureToggle, _enabled: boolean): void {
    // The SDK's map neither rotates nor tilts.
  }

  setDimColor(argb: number): void {
    const alpha = ((argb >>> 24) & 0xff) / 255;
    this.dim.style.background = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  }

  setDimVisible(visible: boolean): void {
    this.dim.hidden = !visible;
  }

  labelLayer(): MapLabelLayer {
    return this;
  }

  moveCamera(center: LatLng, zoom: number, animation: { durationMs: number }): void {
    this.ownMove = true;
    const level = kakaoLevel(zoom);
    if (this.map.getLevel() !== level) {
      this.map.setLevel(level, { animate: { duration: animation.durationMs } });
    }
    this.map.panTo(new this.sdk.LatLng(center.lat, center.lng));
  }

  addPin(position: LatLng, style: PinStyle, onTap: () => void): MapPin {
    const image = style.image;
    if (!(image instanceof KakaoPinImage)) throw new Error("That pin image was not drawn here");
    const content = this.container.ownerDocument.createElement("div");
    Object.assign(content.style, {
      width: `${image.width}px`,
      height: `${image.height}px`,
      cursor: "pointer",
    });
    content.dataset.pin = "";
    content.append(image.template.cloneNode(true));
    content.addEventListener("click", (event) => {
      event.stopPropagation();
      onTap();
    });
    const overlay = new this.sdk.CustomOverlay({
      position: new this.sdk.LatLng(position.lat, position.lng),
      content,
      xAnchor: 0.5,
      yAnchor: 1,
      clickable: true,
    });
    overlay.setMap(this.map);
    return new KakaoPin(position, overlay);
  }

  removePin(pin: MapPin): void {
    if (!(pin instanceof KakaoPin)) throw new Error("That pin is not on this map");
    pin.overlay.setMap(null);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const [type, handler] of this.listeners) {
      this.sdk.event.removeListener(this.map, type, handler);
    }
    this.container.remove();
  }

  private readonly onDragStart = () => {
    this.ownMove = false;
    this.startUserMove("drag");
  };

  private readonly onZoomStart = () => {
    if (!this.ownMove) this.startUserMove("zoom");
  };

  private startUserMove(gesture: MapGesture): void {
    if (this.disposed || this.userMove !== null) return;
    this.userMove = gesture;
    this.events.moveStart(gesture);
  }

  private readonly onIdle = () => {
    this.ownMove = false;
    const gesture = this.userMove;
    if (this.disposed || gesture === null) return;
    this.userMove = null;
    const center = this.map.getCenter();
    this.events.moveEnd(
      {
        center: { lat: center.getLat(), lng: center.getLng() },
        zoom: appZoom(this.map.getLevel()),
      },
      gesture,
    );
  };
}
