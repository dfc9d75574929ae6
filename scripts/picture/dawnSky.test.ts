/*
 * Decodes the JPEG as it lies in the public assets and judges it by the mean colours of three
 * horizontal bands. It does not run the painter, so a change there shows here only once the asset
 * is written again.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";

describe("the built-in dawn picture", () => {
  it("is a portrait dawn sky: night blue above, warm gold low down, dark hills below", async () => {
    const file = join(
      import.meta.dirname,
      "..",
      "..",
      "public",
      "assets",
      "backgrounds",
      "dawn.jpg",
    );
    const image = jpeg.decode(await readFile(file), { useTArray: true });
    expect([image.width, image.height]).toEqual([1080, 2340]);
    // The mean colour of a band of rows, as [red, green, blue].
    const band = (from: number, to: number) => {
      const sum = [0, 0, 0];
      // Fractions of the height become whole rows with the last excluded: 0.7 to 0.8 of 2340
      // covers rows 1638 to 1871.
      const [first, last] = [Math.round(from * image.height), Math.round(to * image.height)];
      for (let y = first; y < last; y++) {
        for (let x = 0; x < image.width; x++) {
          // Decoded pixels take four bytes each; c stops at 2, which keeps alpha out of the mean.
          for (let c = 0; c < 3; c++) sum[c]! += image.data[(y * image.width + x) * 4 + c]!;
        }
      }
      return sum.map((total) => total / ((last - first) * image.width));
    };
    const brightness = ([r, g, b]: number[]) => (r! + g! + b!) / 3;
    const top = band(0, 0.1);
    const low = band(0.7, 0.8);
    const ground = band(0.92, 1);
    expect(top[2]!).toBeGreaterThan(top[0]! * 1.5);
    expect(brightness(top)).toBeLessThan(70);
    expect(low[0]!).toBeGreaterThan(low[2]! * 1.3);
    expect(brightness(low)).toBeGreaterThan(brightness(top) * 2.5);
    expect(brightness(ground)).toBeLessThan(brightness(low) / 3);
  });
});
