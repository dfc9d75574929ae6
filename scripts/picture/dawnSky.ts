import { seededRandom } from "../sounds/loop.ts";

type Rgb = readonly [number, number, number];

/** The sky from the top (0) to the horizon (1). */
const skyStops: readonly (readonly [number, Rgb])[] = [
  [0.0, [14, 19, 52]],
  [0.3, [38, 42, 104]],
  [0.55, [104, 74, 146]],
  [0.72, [190, 106, 140]],
  [0.86, [240, 150, 110]],
  [1.0, [255, 206, 146]],
];

const horizonAt = 0.86;

const smooth = (x: number) => x * x * (3 - 2 * x);
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function skyAt(u: number): Rgb {
  for (let i = 1; i < skyStops.length; i++) {
    const [to, color] = skyStops[i]!;
    const [from, previous] = skyStops[i - 1]!;
    if (u <= to) return mix(previous, color, smooth((u - from) / (to - from)));
  }
  return skyStops.at(-1)![1];
}

/** Smooth 1-D value noise made of a few octaves, from a fixed seed. */
function ridge(seed: number, octaves: number): (x: number) => number {
  const random = seededRandom(seed);
  const tables = Array.from({ length: octaves }, () => Array.from({ length: 64 }, random));
  return (x) => {
    let sum = 0;
    let weight = 1;
    let total = 0;
    tables.forEach((table, octave) => {
      const p = x * 2 ** octave * 4;
      const i = Math.floor(p);
      const f = smooth(p - i);
      sum += weight * (table[i & 63]! * (1 - f) + table[(i + 1) & 63]! * f);
      total += weight;
      weight /= 2;
    });
    return sum / total;
  };
}

/**
 * A dawn sky over dark hills, as RGBA pixels: night blue at the top, through violet and rose, to
 * gold at the horizon where the sun is about to rise, with a few fading stars and thin lit clouds.
 */
export function paintDawnSky(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  const random = seededRandom(2340);
  const far = ridge(11, 5);
  const near = ridge(23, 5);
  const cloud = ridge(37, 6);
  const sun = { x: 0.58 * width, y: (horizonAt - 0.045) * height, r: 0.045 * width };
  const stars = Array.from({ length: 70 }, () => ({
    x: random() * width,
    y: random() ** 1.6 * height * 0.45,
    size: 0.6 + random() * 1.4,
    light: 0.25 + random() * 0.6,
  }));

  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const h = x / width;
      let color = skyAt(Math.min(1, v / horizonAt));
      // The glow of the rising sun, warm and wide, and its rim just above the hills.
      const dx = (x - sun.x) / width;
      const dy = (y - sun.y) / height;
      const glow = Math.exp(-(dx * dx * 6 + dy * dy * 40));
      color = mix(color, [255, 214, 150], 0.55 * glow);
      const disc = Math.hypot(x - sun.x, y - sun.y) / sun.r;
      if (disc < 1.3) color = mix(color, [255, 238, 196], smooth(Math.min(1, (1.3 - disc) / 0.3)));
      // Thin clouds in streaks, lit from below.
      const band = Math.exp(-(((v - 0.66) / 0.09) ** 2));
      const wisp = Math.max(0, cloud(h * 0.6 + v * 3.1) - 0.52) * 3.2 * band;
      color = mix(color, [255, 176, 150], Math.min(0.5, wisp));
      // Two ranges of hills, edges blended over a pixel; the far one catches some of the glow.
      const hillFar = horizonAt - 0.012 - 0.045 * far(h * 0.9);
      const hillNear = horizonAt + 0.02 - 0.06 * near(h * 0.7 + 0.3) ** 1.5;
      const farColor = mix(
        mix([98, 62, 104], [70, 44, 86], smooth(clamp01((v - hillFar) / 0.05))),
        [170, 96, 110],
        0.35 * glow,
      );
      const nearColor = mix([46, 30, 64], [16, 11, 30], smooth(clamp01((v - hillNear) / 0.12)));
      color = mix(color, farColor, clamp01((v - hillFar) * height + 0.5));
      color = mix(color, nearColor, clamp01((v - hillNear) * height + 0.5));
      const o = (y * width + x) * 4;
      // A touch of noise keeps the smooth gradient from showing bands.
      const grain = (random() - 0.5) * 2;
      pixels[o] = clampByte(color[0] + grain);
      pixels[o + 1] = clampByte(color[1] + grain);
      pixels[o + 2] = clampByte(color[2] + grain);
      pixels[o + 3] = 255;
    }
  }

  for (const star of stars) {
    const fade = 1 - star.y / (height * 0.5);
    const reach = Math.ceil(star.size * 2);
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        const px = Math.round(star.x) + dx;
        const py = Math.round(star.y) + dy;
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        const light = star.light * fade * Math.exp(-(dx * dx + dy * dy) / (star.size * star.size));
        const o = (py * width + px) * 4;
        for (let c = 0; c < 3; c++)
          pixels[o + c] = clampByte(pixels[o + c]! + (255 - pixels[o + c]!) * light);
      }
    }
  }
  return pixels;
}

function clamp01(value: number): number {
  return Math.max(0, Math.min(1, value));
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
