/**
 * A sound loop built so that its end runs on into its start without a click: everything added
 * wraps around the end (a note's tail rings on into the loop's start, as it would when the loop
 * repeats), and sustained tones use frequencies that fit a whole number of cycles into the loop.
 */
export class Loop {
  readonly samples: Float64Array;

  constructor(
    readonly sampleRate: number,
    seconds: number,
  ) {
    this.samples = new Float64Array(Math.round(seconds * sampleRate));
  }

  get length(): number {
    return this.samples.length;
  }

  /** The loop's exact length in seconds. */
  get seconds(): number {
    return this.length / this.sampleRate;
  }

  /** The nearest frequency with a whole number of cycles in the loop. */
  fit(frequency: number): number {
    return Math.max(1, Math.round(frequency * this.seconds)) / this.seconds;
  }

  /** Adds `voice(t)`, t in seconds from `at`, for `duration` seconds, wrapping at the end. */
  add(at: number, duration: number, voice: (t: number) => number): void {
    const start = Math.round(at * this.sampleRate);
    const count = Math.ceil(duration * this.sampleRate);
    for (let i = 0; i < count; i++) {
      this.samples[(start + i) % this.length]! += voice(i / this.sampleRate);
    }
  }

  /** Adds a voice over the whole loop: `voice(t, i)` with t in seconds and i the sample. */
  addThroughout(voice: (t: number, i: number) => number): void {
    for (let i = 0; i < this.length; i++) this.samples[i]! += voice(i / this.sampleRate, i);
  }

  /** The samples scaled so that the loudest one reaches `peak`. */
  normalized(peak: number): Float64Array {
    let loudest = 0;
    for (const sample of this.samples) loudest = Math.max(loudest, Math.abs(sample));
    const scale = loudest === 0 ? 0 : peak / loudest;
    return this.samples.map((sample) => sample * scale);
  }
}

/** A smooth rise from 0 to 1 over `seconds`: value and slope start at 0. */
export function softAttack(t: number, seconds: number): number {
  return t >= seconds ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * t) / seconds);
}

/** A repeatable pseudo-random source in [0, 1), so that every run writes the same files. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}
