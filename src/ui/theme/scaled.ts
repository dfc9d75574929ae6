import { clamp } from "../../core/base/math.ts";
import type { TextScaler } from "../../platform/textScale.ts";

/**
 * `size` grown with the text scale, never shrunk and never by more than `max` times. The factor is
 * taken at `size` itself, since the scaler may be non-linear. For heights that hold text.
 */
export function scaled(scaler: TextScaler, size: number, options: { max?: number } = {}): number {
  const max = options.max ?? 1.6;
  return size * clamp(scaler.scale(size) / size, 1.0, max);
}

/** The text scale factor at `size`: how many times larger a font of that size is drawn. */
export function scaleFactorAt(scaler: TextScaler, size: number): number {
  return scaler.scale(size) / size;
}
