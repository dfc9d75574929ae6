import type { Argb } from "./velkoColors.ts";

const lightInk: Argb = 0xff191f28;
const white: Argb = 0xffffffff;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: Argb): number {
  const r = linear((color >>> 16) & 0xff);
  const g = linear((color >>> 8) & 0xff);
  const b = linear(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour for a coloured surface: the light theme's ink unless white stands out more
 * against it (a tie keeps the ink).
 */
export function onColor(color: Argb): Argb {
  const l = relativeLuminance(color);
  const li = relativeLuminance(lightInk);
  return (1.0 + 0.05) / (l + 0.05) <= (l + 0.05) / (li + 0.05) ? lightInk : white;
}
