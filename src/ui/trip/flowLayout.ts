import { clamp } from "../../core/base/math.ts";
import type { FlowPoint } from "./flowPoint.ts";

/** The dots' box and the track's height. */
export const dotBox = 14;
const labelGap = 8;
const wrapGap = 16;
const runGap = 6;

/**
 * Each point's place along the line, 0 to 1: the ends at 0 and 1, a middle point by its time,
 * kept between 0.3 and 0.7 so that its dot and label never crowd an end.
 */
export function flowPositions(points: readonly FlowPoint[]): number[] {
  const first = points[0]!.at;
  const last = points.at(-1)!.at;
  const span = Math.max(last - first, 1);
  return points.map((point, i) => {
    if (i === 0) return 0;
    if (i === points.length - 1) return 1;
    return clamp((point.at - first) / span, 0.3, 0.7);
  });
}

/** How far the fill reaches, 0 to 1: piecewise linear between the dots, up to `now`. */
export function flowProgress(
  points: readonly FlowPoint[],
  positions: readonly number[],
  now: number,
): number {
  let progress = 0;
  for (let j = 0; j < points.length - 1; j++) {
    const from = points[j]!.at;
    const to = points[j + 1]!.at;
    if (from >= now) break;
    const f = to <= from ? 1 : clamp((now - from) / (to - from), 0, 1);
    progress = positions[j]! + (positions[j + 1]! - positions[j]!) * f;
    if (f < 1) break;
  }
  return progress;
}

export interface DotState {
  readonly reached: boolean;
  readonly current: boolean;
}

export function dotStates(
  points: readonly FlowPoint[],
  now: number,
  highlight: number,
): DotState[] {
  return points.map((point) => ({ reached: now >= point.at, current: point.at === highlight }));
}

/** A label's one-line width: its time or its name with the bell, whichever is wider. */
export function labelWidth(label: {
  timeWidth: number;
  nameWidth: number;
  rings: boolean;
  bellSize: number;
}): number {
  const bell = label.rings ? label.bellSize + 3 : 0;
  return Math.max(label.timeWidth, label.nameWidth + bell);
}

export interface LabelSize {
  readonly width: number;
  readonly height: number;
}

/** Where each label's box goes, below the track; null for a middle label left out of the band. */
export interface LabelPlacement {
  readonly wrapped: boolean;
  readonly spots: readonly ({ left: number; top: number } | null)[];
  readonly height: number;
}

/**
 * One band when every label fits side by side with 8 between them: the first at the left edge,
 * the last at the right edge and, of three, the middle one under its dot as far as it fits.
 * Otherwise all labels in order in a wrap across the full width, 16 apart, runs 6 apart.
 */
export function placeLabels(
  width: number,
  sizes: readonly LabelSize[],
  positions: readonly number[],
): LabelPlacement {
  const n = sizes.length;
  const total = sizes.reduce((sum, size) => sum + size.width, 0);
  if (width >= total + labelGap * (n - 1)) return band(width, sizes, positions);
  return wrap(width, sizes);
}

function band(
  width: number,
  sizes: readonly LabelSize[],
  positions: readonly number[],
): LabelPlacement {
  const n = sizes.length;
  const spots = sizes.map((size, i) => {
    if (i === 0) return { left: 0, top: 0 };
    if (i === n - 1) return { left: width - size.width, top: 0 };
    if (n !== 3) return null;
    const [w0, w1, w2] = [sizes[0]!.width, size.width, sizes[2]!.width];
    return {
      left: clamp((width - dotBox) * positions[1]!, w0 + labelGap, width - w2 - labelGap - w1),
      top: 0,
    };
  });
  const shown = sizes.filter((_, i) => spots[i] !== null);
  return { wrapped: false, spots, height: Math.max(0, ...shown.map((size) => size.height)) };
}

function wrap(width: number, sizes: readonly LabelSize[]): LabelPlacement {
  let x = 0;
  let top = 0;
  let runHeight = 0;
  const spots = sizes.map((size) => {
    if (x > 0 && x + size.width > width) {
      top += runHeight + runGap;
      x = 0;
      runHeight = 0;
    }
    const spot = { left: x, top };
    x += size.width + wrapGap;
    runHeight = Math.max(runHeight, size.height);
    return spot;
  });
  return { wrapped: true, spots, height: top + runHeight };
}
