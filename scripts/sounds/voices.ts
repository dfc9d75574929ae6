import { type Loop, seededRandom, softAttack } from "./loop.ts";

/** One partial of a struck tone: frequency ratio to the note, level and decay time in seconds. */
export interface Partial {
  readonly ratio: number;
  readonly level: number;
  readonly decay: number;
}

/** Tails are cut where they have fallen this far; the last part fades out to exactly zero. */
const tailFloor = 1e-5;

/**
 * Strikes a note of partials into the loop at `at` seconds. Partials above the loop's usable band
 * are left out; the attack is smooth so the strike itself makes no click. Every partial keeps the
 * phase of a tone that runs through the whole loop, so a note struck again while it still rings
 * adds to itself instead of cancelling out.
 */
export function strike(
  loop: Loop,
  at: number,
  frequency: number,
  partials: readonly Partial[],
  options: { velocity: number; attack?: number },
): void {
  const band = loop.sampleRate * 0.45;
  const heard = partials
    .filter((p) => frequency * p.ratio < band)
    .map((p) => ({ ...p, frequency: loop.fit(frequency * p.ratio) }));
  if (heard.length === 0 || options.velocity <= 0) return;
  const attack = options.attack ?? 0.002;
  const duration = Math.max(...heard.map((p) => p.decay * Math.log(p.level / tailFloor)));
  const fadeFrom = duration * 0.9;
  loop.add(at, duration, (t) => {
    let value = 0;
    for (const p of heard) {
      value += p.level * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * p.frequency * (at + t));
    }
    const fade =
      t > fadeFrom ? 0.5 + 0.5 * Math.cos((Math.PI * (t - fadeFrom)) / (duration - fadeFrom)) : 1;
    return options.velocity * softAttack(t, attack) * fade * value;
  });
}

/** A short soft knock of filtered noise: the mallet's contact with the bar. */
export function knock(loop: Loop, at: number, level: number, seed: number): void {
  const random = seededRandom(seed);
  const duration = 0.03;
  const noise = Array.from(
    { length: Math.ceil(duration * loop.sampleRate) + 1 },
    () => random() * 2 - 1,
  );
  // Two passes of a one-pole low-pass leave a dull thump rather than a hiss.
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 1; i < noise.length; i++)
      noise[i] = noise[i - 1]! + 0.25 * (noise[i]! - noise[i - 1]!);
  }
  loop.add(at, duration, (t) => {
    const i = Math.min(noise.length - 1, Math.round(t * loop.sampleRate));
    const envelope = softAttack(t, 0.001) * Math.exp(-t / 0.005) * (1 - t / duration);
    return level * envelope * noise[i]!;
  });
}

/**
 * A steady tone through the whole loop, shaped by `envelope(t)`, which must itself start and end
 * alike. The frequency is fitted to the loop; `harmonics` gives the levels of 1×, 2×, 3×, ...
 */
export function sustain(
  loop: Loop,
  frequency: number,
  harmonics: readonly number[],
  envelope: (t: number) => number,
): void {
  const fitted = harmonics.map((_, n) => loop.fit(frequency * (n + 1)));
  loop.addThroughout((t) => {
    let value = 0;
    harmonics.forEach((level, n) => {
      if (fitted[n]! < loop.sampleRate * 0.45)
        value += level * Math.sin(2 * Math.PI * fitted[n]! * t);
    });
    return envelope(t) * value;
  });
}

/**
 * Noise through a band-pass around `centre` Hz, as long as the loop and filtered around it, so that
 * it repeats without a seam; shaped by `envelope(t)`.
 */
export function airyNoise(
  loop: Loop,
  centre: number,
  q: number,
  level: number,
  envelope: (t: number) => number,
  seed: number,
): void {
  const random = seededRandom(seed);
  const white = Array.from({ length: loop.length }, () => random() * 2 - 1);
  // A band-pass biquad run three times around the loop: by the last round it has forgotten its
  // start and its output repeats exactly with the loop.
  const w = (2 * Math.PI * centre) / loop.sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  const out = new Float64Array(loop.length);
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < loop.length; i++) {
      const x = white[i]!;
      const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      out[i] = y;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  loop.addThroughout((t, i) => (level / peak) * envelope(t) * out[i]!);
}
