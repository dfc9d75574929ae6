// Paints the built-in ring page background, a dawn sky, and writes it as a JPEG asset.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import jpeg from "jpeg-js";
import { paintDawnSky } from "./picture/dawnSky.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const file = join(root, "public", "assets", "backgrounds", "dawn.jpg");
const [width, height] = [1080, 2340];

const encoded = jpeg.encode({ data: paintDawnSky(width, height), width, height }, 90);
await mkdir(dirname(file), { recursive: true });
await writeFile(file, encoded.data);
console.log(`dawn.jpg: ${width}×${height}, ${encoded.data.length} bytes`);
