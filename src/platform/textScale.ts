import { Facility } from "./facility.ts";

/**
 * How the phone's large-text setting grows a font: the size drawn for a font of `size`. A phone's
 * scaler may be non-linear, so callers ask at the very size they draw.
 */
export interface TextScaler {
  scale(size: number): number;
}

/** A scaler that multiplies every size by one factor. */
export class LinearTextScaler implements TextScaler {
  constructor(readonly factor: number) {}

  scale(size: number): number {
    return size * this.factor;
  }
}

/** `inner`, but never growing a font by more than `max` times (a smaller scale is kept). */
export class ClampedTextScaler implements TextScaler {
  constructor(
    readonly inner: TextScaler,
    readonly max: number,
  ) {}

  scale(size: number): number {
    return Math.min(this.inner.scale(size), size * this.max);
  }
}

/** Where the user's text scale comes from; it may change while the app runs. */
export interface TextScaleSource {
  /** The scaler in force; the same object until the setting changes. */
  current(): TextScaler;
  /** Calls `listener` after each change; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/** A text scale that never changes: for tests, and for places with no setting of their own. */
export class FixedTextScale implements TextScaleSource {
  private readonly scaler: TextScaler;

  constructor(scaler: TextScaler | number) {
    this.scaler = typeof scaler === "number" ? new LinearTextScaler(scaler) : scaler;
  }

  current(): TextScaler {
    return this.scaler;
  }

  subscribe(): () => void {
    return () => {};
  }
}

export const textScaleFacility = new Facility<TextScaleSource>("text scale");
textScaleFacility.set(new FixedTextScale(1));

export function textScale(): TextScaleSource {
  return textScaleFacility.get();
}
