/*
 * Measures the written WAV files rather than the synthesis code, so sounds must be made again
 * before a change to them shows here. Each file is decoded to samples, which are then reduced to
 * loudness per window, strongest frequency per window or sharpness at the loop's join, and the
 * expectations are set on those figures. The last group tries the join measure on made-up waves
 * and the WAV writer against its reader.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { alarmSounds } from "../../src/core/rings/alarmSound.ts";
import { decodeWav, encodeWav } from "./wav.ts";

const root = join(import.meta.dirname, "..", "..");
const packaged = alarmSounds.filter((sound) => sound.raw !== null);

async function loadSound(id: string): Promise<Int16Array> {
  return decodeWav(await readFile(join(root, "public", "sounds", `velko_${id}.wav`))).samples;
}

/** Root-mean-square level (0 to 1) of consecutive windows of `seconds`. */
function loudness(samples: Int16Array, seconds: number, sampleRate = 22_050): number[] {
  const size = Math.round(seconds * sampleRate);
  const levels: number[] = [];
  // Only full windows count: a 4.4 s sound in half-second windows gives 8 levels, and its last 0.4
  // s is not measured.
  for (let start = 0; start + size <= samples.length; start += size) {
    let energy = 0;
    for (let i = start; i < start + size; i++) energy += samples[i]! ** 2;
    levels.push(Math.sqrt(energy / size) / 32767);
  }
  return levels;
}

/** The strongest frequency between 100 Hz and 4 kHz of a window, to about 1 Hz. */
function dominantFrequency(samples: Int16Array, start: number, size: number): number {
  // The raised cosine fades the window to zero at both ends, so cutting a tone mid-cycle does not
  // spread its power over other frequencies.
  const window = Array.from(
    { length: size },
    (_, i) => samples[start + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1))),
  );
  // Goertzel's recurrence: the power of one frequency without a transform of the whole window.
  const power = (frequency: number) => {
    const k = 2 * Math.cos((2 * Math.PI * frequency) / 22_050);
    let [s1, s2] = [0, 0];
    for (const x of window) [s1, s2] = [x + k * s1 - s2, s1];
    return s1 * s1 + s2 * s2 - k * s1 * s2;
  };
  const best = (from: number, to: number, step: number) => {
    // Starting at -1 lets the first candidate win even in silence, where every power is 0.
    let [found, most] = [from, -1];
    for (let f = from; f <= to; f += step) {
      const p = power(f);
      if (p > most) [found, most] = [f, p];
    }
    return found;
  };
  // A window of 1024 samples lasts about 46 ms and cannot separate tones closer than some 20 Hz,
  // so steps of 10 Hz do not miss a peak. The second pass then looks at each hertz around the
  // coarse result.
  const coarse = best(100, 4000, 10);
  return best(coarse - 10, coarse + 10, 1);
}

/**
 * How hard the loop's end turns into its start: the change of slope across the join, against the
 * sharpest turns inside the sound itself (its 99.9th percentile). A click is a turn far sharper
 * than anything the sound does on its own.
 */
function joinSharpness(samples: ArrayLike<number>): number {
  const n = samples.length;
  // Indices wrap, so turn(0) reaches back to the last sample and turn(n - 1) on to the first;
  // these two are the turns that cross the join.
  const at = (i: number) => samples[(i + n) % n]!;
  const turn = (i: number) => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
  const inside = Array.from({ length: n - 2 }, (_, i) => turn(i + 1)).sort((a, b) => a - b);
  const typical = inside[Math.floor(inside.length * 0.999)]!;
  // The floor of 1 avoids dividing by zero for a silent or very flat sound. A result up to 1 means
  // the join is no sharper than the sound's own sharp turns.
  return Math.max(turn(0), turn(n - 1)) / Math.max(typical, 1);
}

describe("the packaged ring sounds", () => {
  it.each(packaged.map((sound) => [sound.id, sound.raw!]))(
    "%s is a 16-bit mono loop of a few seconds, the same as the phone's raw resource",
    async (id, raw) => {
      const asset = await readFile(join(root, "public", "sounds", `velko_${id}.wav`));
      const resource = await readFile(join(root, "android/app/src/main/res/raw", `${raw}.wav`));
      expect(Buffer.compare(asset, resource)).toBe(0);
      const pcm = decodeWav(asset);
      expect(pcm).toMatchObject({ sampleRate: 22_050, channels: 1, bitsPerSample: 16 });
      const seconds = pcm.samples.length / pcm.sampleRate;
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThanOrEqual(8);
      const peak = pcm.samples.reduce((most, v) => Math.max(most, Math.abs(v)), 0);
      expect(peak).toBeLessThan(32_767);
      // Only the loudest half second must reach this level, so sounds that begin quietly can pass.
      expect(Math.max(...loudness(pcm.samples, 0.5))).toBeGreaterThan(0.15);
    },
  );

  it.each(packaged.map((sound) => sound.id))(
    "%s joins its end to its start without a click",
    async (id) => {
      expect(joinSharpness(await loadSound(id))).toBeLessThanOrEqual(1);
    },
  );

  it("siren alternates fast between two tones", async () => {
    const samples = await loadSound("siren");
    // One window fewer than fits is taken, leaving the very end of the loop out.
    const windows = Array.from({ length: Math.floor(samples.length / 1024) - 1 }, (_, i) =>
      dominantFrequency(samples, i * 1024, 1024),
    );
    const low = Math.min(...windows);
    const high = Math.max(...windows);
    expect(high / low).toBeGreaterThan(1.15);
    // Every window sits on one of the two tones, apart from those that straddle a change.
    const tones = windows.map((f) =>
      f < low * 1.02 ? "low" : f > high / 1.02 ? "high" : "between",
    );
    expect(tones.filter((tone) => tone === "between").length).toBeLessThan(windows.length * 0.1);
    const changes = tones
      .filter((tone) => tone !== "between")
      .filter((tone, i, steady) => i > 0 && tone !== steady[i - 1]).length;
    const seconds = samples.length / 22_050;
    expect(changes / seconds).toBeGreaterThanOrEqual(4);
  });

  it("urgent runs fast up and down a scale", async () => {
    const samples = await loadSound("urgent");
    const track = Array.from({ length: Math.floor(samples.length / 512) - 1 }, (_, i) =>
      dominantFrequency(samples, i * 512, 512),
    );
    // A struck note spans several windows of about 23 ms; only a move of more than 2 % from the
    // window before starts a new entry.
    const notes = track.filter((f, i) => i === 0 || Math.abs(f / track[i - 1]! - 1) > 0.02);
    expect(notes.length / (samples.length / 22_050)).toBeGreaterThanOrEqual(6);
    // Lengths of the runs of steps in one direction: +n for a climb, -n for a fall.
    const runs: number[] = [];
    // Because of the slice, notes[i] is the note just before f. Two steps up and one down leave
    // runs as +2, -1.
    notes.slice(1).forEach((f, i) => {
      const step = f > notes[i]! ? 1 : -1;
      const last = runs.at(-1);
      if (last !== undefined && Math.sign(last) === step) runs[runs.length - 1] = last + step;
      else runs.push(step);
    });
    expect(runs.filter((run) => run >= 4).length).toBeGreaterThanOrEqual(2);
    expect(runs.filter((run) => run <= -4).length).toBeGreaterThanOrEqual(2);
  });

  it("dawn starts very quietly and grows", async () => {
    const levels = loudness(await loadSound("dawn"), 0.5);
    const loudest = levels.indexOf(Math.max(...levels));
    // With 13 windows the limit is 9.75, so the loudest must have index 10 or later.
    expect(loudest).toBeGreaterThanOrEqual(levels.length * 0.75);
    expect(levels[0]!).toBeLessThan(levels[loudest]! * 0.1);
    for (let i = 1; i <= loudest; i++) expect(levels[i]!).toBeGreaterThan(levels[i - 1]!);
  });

  it("breath swells and fades", async () => {
    const levels = loudness(await loadSound("breath"), 0.5);
    const loudest = levels.indexOf(Math.max(...levels));
    expect(loudest).toBeGreaterThan(levels.length * 0.25);
    expect(loudest).toBeLessThan(levels.length * 0.75);
    expect(levels[0]!).toBeLessThan(levels[loudest]! * 0.3);
    // The limit is looser than for the start because the last full window may end well before the
    // loop does.
    expect(levels.at(-1)!).toBeLessThan(levels[loudest]! * 0.4);
  });
});

describe("joinSharpness", () => {
  const rate = 22_050;
  const tone = (seconds: number, wave: (t: number) => number) =>
    Array.from({ length: Math.round(seconds * rate) }, (_, i) => 20_000 * wave(i / rate));

  it.each([
    [
      "a tone with whole cycles in the loop",
      tone(1, (t) => Math.sin(2 * Math.PI * 440 * t)),
      false,
    ],
    ["a tone cut mid-cycle", tone(1, (t) => Math.sin(2 * Math.PI * 440.5 * t)), true],
    [
      "a wave whose slope turns at the join",
      tone(1, (t) => Math.abs(Math.sin(Math.PI * 3 * t))),
      true,
    ],
  ])("finds a click in %s: %s", (_name, samples, clicks) => {
    expect(joinSharpness(samples) > 1).toBe(clicks);
  });

  it("reads back what the WAV writer wrote", () => {
    const pcm = decodeWav(encodeWav([0, 0.5, -1, 2], 22_050));
    // Full scale is 32767 on both sides: 0.5 gives 16383.5, rounded up, and the out-of-range 2 is
    // held at the maximum instead of wrapping.
    expect([...pcm.samples]).toEqual([0, 16384, -32767, 32767]);
  });
});
