import { Loop } from "./loop.ts";
import { airyNoise, knock, strike, sustain, type Partial } from "./voices.ts";

export const soundSampleRate = 22_050;

// Note frequencies in equal temperament (A4 = 440 Hz).
const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);
const hz = {
  D3: note(-19),
  G3: note(-14),
  A3: note(-12),
  C4: note(-9),
  D4: note(-7),
  E4: note(-5),
  A4: note(0),
  C5: note(3),
  Cs5: note(4),
  D5: note(5),
  E5: note(7),
  Fs5: note(9),
  G5: note(10),
  A5: note(12),
  B5: note(14),
  C6: note(15),
  Cs6: note(16),
  E6: note(19),
  Fs6: note(21),
  A6: note(24),
  B6: note(26),
};

/** Two tones alternating fast, a softened square wave: the loudest sound. */
function siren(): Loop {
  const loop = new Loop(soundSampleRate, 2.4);
  const [high, low] = [hz.B5, hz.G5];
  const period = 0.3;
  const glide = 0.008;
  // 1 while high, 0 while low, with short smooth glides between, so the wave never jumps.
  const highness = (t: number) => {
    const u = t % period;
    const half = period / 2;
    if (u < glide) return 0.5 - 0.5 * Math.cos((Math.PI * u) / glide);
    if (u < half) return 1;
    if (u < half + glide) return 0.5 + 0.5 * Math.cos((Math.PI * (u - half)) / glide);
    return 0;
  };
  const frequencies = Array.from(
    { length: loop.length },
    (_, i) => low + (high - low) * highness(i / soundSampleRate),
  );
  // Scale the frequencies a hair so the loop holds a whole number of cycles.
  const cycles = frequencies.reduce((sum, f) => sum + f / soundSampleRate, 0);
  const fit = Math.round(cycles) / cycles;
  let phase = 0;
  loop.addThroughout((_t, i) => {
    const value =
      Math.sin(phase) +
      Math.sin(3 * phase) / 4 +
      Math.sin(5 * phase) / 9 +
      Math.sin(7 * phase) / 16;
    phase += (2 * Math.PI * frequencies[i]! * fit) / soundSampleRate;
    return value;
  });
  return loop;
}

const handbell: readonly Partial[] = [
  { ratio: 1, level: 1, decay: 0.45 },
  { ratio: 2.01, level: 0.3, decay: 0.25 },
  { ratio: 2.76, level: 0.22, decay: 0.18 },
  { ratio: 5.4, level: 0.1, decay: 0.08 },
  { ratio: 8.93, level: 0.04, decay: 0.04 },
];

/** A small bell running up and down a scale fast. */
function urgent(): Loop {
  const loop = new Loop(soundSampleRate, 2.4);
  const run = [
    hz.A5,
    hz.B5,
    hz.Cs6,
    hz.E6,
    hz.Fs6,
    hz.A6,
    hz.B6,
    hz.A6,
    hz.Fs6,
    hz.E6,
    hz.Cs6,
    hz.B5,
  ];
  for (let i = 0; i < 24; i++) {
    const top = i % run.length === 6;
    strike(loop, i * 0.1, run[i % run.length]!, handbell, { velocity: top ? 1 : 0.8 });
  }
  return loop;
}

const marimbaBar: readonly Partial[] = [
  { ratio: 1, level: 1, decay: 0.42 },
  { ratio: 3.93, level: 0.28, decay: 0.1 },
  { ratio: 9.23, level: 0.06, decay: 0.035 },
];

/** A wooden mallet on marimba bars: a morning figure over a soft low note. */
function marimba(): Loop {
  const loop = new Loop(soundSampleRate, 3.2);
  const step = 0.2;
  const melody = [
    hz.C5,
    null,
    hz.E5,
    hz.G5,
    hz.A5,
    null,
    hz.G5,
    hz.E5,
    hz.D5,
    null,
    hz.E5,
    hz.G5,
    hz.C6,
    null,
    null,
    null,
  ];
  const low = new Map([
    [0, hz.C4],
    [4, hz.A3],
    [8, hz.G3],
    [12, hz.C4],
  ]);
  melody.forEach((frequency, i) => {
    if (frequency !== null) {
      strike(loop, i * step, frequency, marimbaBar, { velocity: 0.8 });
      knock(loop, i * step, 0.12, 100 + i);
    }
    const bass = low.get(i);
    if (bass !== undefined) {
      const warm = marimbaBar.map((p) => ({ ...p, decay: p.decay * 1.5 }));
      strike(loop, i * step, bass, warm, { velocity: 0.55 });
      knock(loop, i * step, 0.08, 200 + i);
    }
  });
  return loop;
}

const glassBell: readonly Partial[] = [
  { ratio: 1, level: 1, decay: 2.2 },
  { ratio: 1.0012, level: 0.3, decay: 2.0 },
  { ratio: 2.76, level: 0.28, decay: 0.9 },
  { ratio: 5.4, level: 0.1, decay: 0.45 },
  { ratio: 8.93, level: 0.04, decay: 0.2 },
];

/** A clear glass bell, slowly: three notes falling, each left to ring. */
function chime(): Loop {
  const loop = new Loop(soundSampleRate, 3.6);
  [hz.E6, hz.Cs6, hz.A5].forEach((frequency, i) =>
    strike(loop, i * 1.2, frequency, glassBell, { velocity: 1, attack: 0.004 }),
  );
  return loop;
}

/** Starts very quietly and grows: a warm chord with a rising figure over it. */
function dawn(): Loop {
  const loop = new Loop(soundSampleRate, 6.6);
  const rise = 5.8;
  const floor = 0.03;
  const swell = (t: number) =>
    t < rise
      ? floor + (1 - floor) * (t / rise) ** 2.2
      : floor +
        (1 - floor) * (0.5 + 0.5 * Math.cos((Math.PI * (t - rise)) / (loop.seconds - rise)));
  for (const [frequency, level] of [
    [hz.A3, 0.5],
    [hz.E4, 0.35],
    [hz.A4, 0.3],
    [hz.Cs5, 0.22],
  ] as [number, number][]) {
    sustain(loop, frequency, [level, level * 0.25, level * 0.08], swell);
  }
  const figure = [hz.A4, hz.Cs5, hz.E5, hz.A5, hz.B5, hz.E5];
  const soft: readonly Partial[] = [
    { ratio: 1, level: 1, decay: 0.35 },
    { ratio: 2, level: 0.2, decay: 0.2 },
    { ratio: 3.93, level: 0.05, decay: 0.08 },
  ];
  // The figure stops before the swell turns, so its last notes have died when the loop starts again.
  for (let i = 0; i * 0.55 < rise - 0.5; i++) {
    const at = i * 0.55;
    strike(loop, at, figure[i % figure.length]!, soft, { velocity: 0.6 * swell(at), attack: 0.01 });
  }
  return loop;
}

/** Swells and fades like a slow breath: a soft low chord and a little air. */
function breath(): Loop {
  const loop = new Loop(soundSampleRate, 4.4);
  const swell = (t: number) => 0.1 + 0.9 * Math.sin((Math.PI * t) / loop.seconds) ** 2;
  for (const [frequency, level] of [
    [hz.D3, 0.5],
    [hz.A3, 0.35],
    [hz.D4, 0.3],
    [hz.Fs5, 0.06],
  ] as [number, number][]) {
    sustain(loop, frequency, [level, level * 0.12], swell);
  }
  airyNoise(loop, 900, 0.8, 0.25, swell, 7);
  return loop;
}

/** Each packaged ring sound's loop and the peak it is scaled to. */
export const ringSoundMakers: ReadonlyMap<string, { make: () => Loop; peak: number }> = new Map([
  ["siren", { make: siren, peak: 0.89 }],
  ["urgent", { make: urgent, peak: 0.89 }],
  ["marimba", { make: marimba, peak: 0.89 }],
  ["chime", { make: chime, peak: 0.89 }],
  ["dawn", { make: dawn, peak: 0.89 }],
  ["breath", { make: breath, peak: 0.7 }],
]);
