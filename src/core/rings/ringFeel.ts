import type { RingLevel } from "./ringStatus.ts";

/** How a ring sounds and vibrates: start volume, volume ramp, playback rate, vibration pattern. */
export class RingFeel {
  /** 0 to 1. */
  readonly startVolume: number;
  /** Milliseconds to reach full volume; 0 is full volume at once. */
  readonly ramp: number;
  readonly rate: number;
  /** Vibration durations in ms, alternating off and on, starting with off. */
  readonly timings: readonly number[];
  /** Amplitudes 0 to 255, one per timing. */
  readonly amps: readonly number[];

  constructor(fields: {
    startVolume: number;
    ramp: number;
    rate: number;
    timings: readonly number[];
    amps: readonly number[];
  }) {
    this.startVolume = fields.startVolume;
    this.ramp = fields.ramp;
    this.rate = fields.rate;
    this.timings = Object.freeze([...fields.timings]);
    this.amps = Object.freeze([...fields.amps]);
  }

  static readonly urgent = new RingFeel({
    startVolume: 1.0,
    ramp: 0,
    rate: 1.3,
    timings: [0, 700, 150, 500, 150],
    amps: [0, 255, 0, 255, 0],
  });

  static readonly tight = new RingFeel({
    startVolume: 1.0,
    ramp: 0,
    rate: 1.15,
    timings: [0, 500, 200, 500, 200, 500, 1100],
    amps: [0, 210, 0, 210, 0, 210, 0],
  });

  static readonly gentleStart = new RingFeel({
    startVolume: 0.6,
    ramp: 12_000,
    rate: 1.0,
    timings: [0, 400, 300, 400, 2400],
    amps: [0, 150, 0, 150, 0],
  });

  static readonly calm = new RingFeel({
    startVolume: 1.0,
    ramp: 0,
    rate: 1.0,
    timings: [0, 400, 300, 400, 2400],
    amps: [0, 150, 0, 150, 0],
  });

  /** The same vibration pattern: timings and amplitudes. */
  vibratesLike(other: RingFeel): boolean {
    return sameList(this.timings, other.timings) && sameList(this.amps, other.amps);
  }

  equals(other: RingFeel): boolean {
    return (
      this.startVolume === other.startVolume &&
      this.ramp === other.ramp &&
      this.rate === other.rate &&
      this.vibratesLike(other)
    );
  }
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The feel of a ring: urgent for a wake-check ring or when late, tight when tight, a gentle start
 * while the first minute of the first ring is under way, else calm (also with no level).
 */
export function ringFeel(ring: {
  level: RingLevel | null;
  first: boolean;
  wakeCheck: boolean;
}): RingFeel {
  if (ring.wakeCheck || ring.level === "late") return RingFeel.urgent;
  if (ring.level === "tight") return RingFeel.tight;
  if (ring.level === "calm" && ring.first) return RingFeel.gentleStart;
  return RingFeel.calm;
}
