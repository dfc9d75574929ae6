import type { PinImage } from "../mapView.ts";

/** A pin image: the drawn element, copied into every pin made from it. */
export class KakaoPinImage implements PinImage {
  readonly pixelRatio = globalThis.devicePixelRatio ?? 1;

  constructor(
    readonly template: Element,
    readonly width: number,
    readonly height: number,
  ) {}
}

export function drawPinImage(draw: () => Element, box: { width: number; height: number }) {
  const element = draw();
  element.setAttribute("width", String(box.width));
  element.setAttribute("height", String(box.height));
  return new KakaoPinImage(element, box.width, box.height);
}
