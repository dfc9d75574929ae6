import type {
  CameraPosition,
  LatLng,
  MapController,
  MapGestureToggle,
  MapLabelLayer,
  MapPin,
  MapService,
  MapView,
  MapViewEvents,
  PinImage,
  PinStyle,
} from "../mapView.ts";

/** Degrees of longitude per CSS pixel at `zoom`, as web maps count tiles of 256 pixels. */
export function degreesPerPixel(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

interface SimPin extends MapPin {
  readonly style: PinStyle;
  readonly onTap: () => void;
  readonly element: HTMLElement;
}

/** A pin image that keeps what was drawn, so that the grid can show the pins. */
interface SimPinImage extends PinImage {
  readonly drawn: Element;
}

/**
 * A simulated map service: each view draws a grid that follows pointer drags, and a test drives
 * what the real map would report.
 */
export class SimMapService implements MapService {
  readonly views: SimMapView[] = [];
  /** How many pin images and styles were made. */
  imagesMade = 0;
  stylesMade = 0;
  initKeys: (string | null)[] = [];
  keyHashText = "c2ltLWtleS1oYXNo";

  constructor(
    readonly options: {
      /** Views become ready by themselves, right after they are mounted. */
      autoReady?: boolean;
      /** The view reports the camera moves the page asks for too, as move start and end. */
      reportOwnMoves?: boolean;
    } = {},
  ) {}

  init(appKey: string | null): Promise<void> {
    this.initKeys.push(appKey);
    return Promise.resolve();
  }

  mount(
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
    events: MapViewEvents,
  ): MapView {
    const view = new SimMapView(this, element, options, events);
    this.views.push(view);
    if (this.options.autoReady === true) queueMicrotask(() => view.becomeReady());
    return view;
  }

  makePinImage(draw: () => Element, box: { width: number; height: number }): PinImage {
    this.imagesMade++;
    const image: SimPinImage = {
      width: box.width,
      height: box.height,
      pixelRatio: globalThis.devicePixelRatio ?? 1,
      drawn: draw(),
    };
    return image;
  }

  makePinStyle(image: PinImage): PinStyle {
    this.stylesMade++;
    return { image };
  }

  keyHash(): Promise<string> {
    return Promise.resolve(this.keyHashText);
  }

  /** The view mounted last. */
  get latest(): SimMapView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error("No map view was mounted");
    return view;
  }
}

export class SimMapView implements MapView, MapController, MapLabelLayer {
  camera: CameraPosition;
  readonly cameraMoves: CameraPosition[] = [];
  readonly pins: SimPin[] = [];
  readonly gestures = new Map<MapGestureToggle, boolean>();
  dimColor: number | null = null;
  dimVisible = false;
  disposed = false;
  private readonly grid: HTMLDivElement;
  private readonly dim: HTMLDivElement;
  private offset = { x: 0, y: 0 };
  private drag: { x: number; y: number; from: { x: number; y: number }; center: LatLng } | null =
    null;

  constructor(
    private readonly service: SimMapService,
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
    private readonly events: MapViewEvents,
  ) {
    this.camera = { center: options.center, zoom: options.zoom };
    this.grid = element.ownerDocument.createElement("div");
    this.grid.dataset.testid = "sim-map";
    Object.assign(this.grid.style, {
      position: "absolute",
      inset: "0",
      touchAction: "none",
      backgroundColor: "#e8eef0",
      backgroundImage:
        "linear-gradient(#c9d3d8 1px, transparent 1px), linear-gradient(90deg, #c9d3d8 1px, transparent 1px)",
      backgroundSize: "40px 40px",
    });
    this.dim = element.ownerDocument.createElement("div");
    Object.assign(this.dim.style, { position: "absolute", inset: "0", pointerEvents: "none" });
    this.dim.hidden = true;
    this.grid.append(this.dim);
    this.grid.addEventListener("pointerdown", this.onDown);
    this.grid.addEventListener("pointermove", this.onMove);
    this.grid.addEventListener("pointerup", this.onUp);
    this.grid.addEventListener("pointercancel", this.onUp);
    element.append(this.grid);
  }

  // The controls a test uses.

  becomeReady(): void {
    if (!this.disposed) this.events.ready(this);
  }

  fail(error: unknown): void {
    if (!this.disposed) this.events.error(error);
  }

  /** The user drags the map until `center` is in the middle. */
  dragTo(center: LatLng): void {
    if (this.disposed) return;
    this.events.moveStart("drag");
    this.camera = { center, zoom: this.camera.zoom };
    this.events.moveEnd(this.camera, "drag");
  }

  tapPin(index: number): void {
    const pin = this.pins[index];
    if (pin === undefined) throw new Error(`No pin ${index}`);
    pin.onTap();
  }

  // MapController.

  setGesture(kind: MapGestureToggle, enabled: boolean): void {
    this.gestures.set(kind, enabled);
  }

  setDimColor(argb: number): void {
    this.dimColor = argb;
    const alpha = ((argb >>> 24) & 0xff) / 255;
    this.dim.style.background = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  }

  setDimVisible(visible: boolean): void {
    this.dimVisible = visible;
    this.dim.hidden = !visible;
  }

  labelLayer(): MapLabelLayer {
    return this;
  }

  moveCamera(center: LatLng, zoom: number, _animation: { durationMs: number }): void {
    this.camera = { center, zoom };
    this.cameraMoves.push(this.camera);
    this.offset = { x: 0, y: 0 };
    this.paint();
    if (this.service.options.reportOwnMoves === true) {
      this.events.moveStart("camera");
      this.events.moveEnd(this.camera, "camera");
    }
  }

  // MapLabelLayer.

  addPin(position: LatLng, style: PinStyle, onTap: () => void): MapPin {
    const image = style.image as SimPinImage;
    const element = this.grid.ownerDocument.createElement("div");
    element.dataset.testid = "sim-pin";
    Object.assign(element.style, {
      position: "absolute",
      width: `${image.width}px`,
      height: `${image.height}px`,
      transform: "translate(-50%, -100%)",
    });
    element.append(image.drawn.cloneNode(true));
    element.addEventListener("pointerdown", (event) => event.stopPropagation());
    element.addEventListener("click", () => onTap());
    const pin: SimPin = { position, style, onTap, element };
    this.pins.push(pin);
    this.grid.append(element);
    this.placePin(pin);
    return pin;
  }

  removePin(pin: MapPin): void {
    const at = this.pins.indexOf(pin as SimPin);
    if (at < 0) throw new Error("That pin is not on this map");
    this.pins.splice(at, 1);
    (pin as SimPin).element.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.grid.remove();
  }

  // Pointer drags move the grid and the camera with it.

  private readonly onDown = (event: PointerEvent) => {
    this.drag = {
      x: event.clientX,
      y: event.clientY,
      from: this.offset,
      center: this.camera.center,
    };
    this.grid.setPointerCapture?.(event.pointerId);
    this.events.moveStart("drag");
  };

  private readonly onMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (drag === null) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    const step = degreesPerPixel(this.camera.zoom);
    this.camera = {
      center: { lat: drag.center.lat + dy * step, lng: drag.center.lng - dx * step },
      zoom: this.camera.zoom,
    };
    this.offset = { x: drag.from.x + dx, y: drag.from.y + dy };
    this.paint();
  };

  private readonly onUp = () => {
    if (this.drag === null) return;
    this.drag = null;
    if (!this.disposed) this.events.moveEnd(this.camera, "drag");
  };

  private paint(): void {
    this.grid.style.backgroundPosition = `${this.offset.x}px ${this.offset.y}px`;
    for (const pin of this.pins) this.placePin(pin);
  }

  /** Puts a pin's tip where its position lies under the camera, the middle being the centre. */
  private placePin(pin: SimPin): void {
    const step = degreesPerPixel(this.camera.zoom);
    const x = (pin.position.lng - this.camera.center.lng) / step;
    const y = (this.camera.center.lat - pin.position.lat) / step;
    pin.element.style.left = `calc(50% + ${x}px)`;
    pin.element.style.top = `calc(50% + ${y}px)`;
  }
}
