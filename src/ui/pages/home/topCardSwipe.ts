/** A release this fast turns the page whatever the distance, in logical px per second. */
const flingSpeed = 80;
/** A slow drag this far turns the page, in logical px. */
const dragDistance = 56;

/**
 * The pager's decision when a horizontal drag ends: +1 for the next page, −1 for the one before,
 * 0 to spring back. `offset` is the drag's distance and `velocity` the release speed, both
 * positive to the right.
 */
export function _end(offset: number, velocity: number): -1 | 0 | 1 {
  if (velocity < -flingSpeed || (offset < -dragDistance && velocity <= 0)) return 1;
  if (velocity > flingSpeed || (offset > dragDistance && velocity >= 0)) return -1;
  return 0;
}

/** How far back the release velocity looks. */
const windowMs = 100;

/** The velocity of a drag along one axis from its last ~100 ms of samples, in px per second. */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples[0]!.t < t - windowMs) this.samples.shift();
  }

  /** The velocity at release time `at`: 0 without two samples, or when the finger had stopped. */
  velocity(at: number): number {
    const recent = this.samples.filter((sample) => sample.t >= at - windowMs);
    const first = recent[0];
    const last = recent.at(-1);
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
