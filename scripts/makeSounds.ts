// Writes the packaged ring sounds: the app's assets (public/sounds) and the phone's raw resources.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { alarmSounds } from "../src/core/rings/alarmSound.ts";
import { ringSoundMakers, soundSampleRate } from "./sounds/ringSounds.ts";
import { encodeWav } from "./sounds/wav.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Where each packaged sound is written, relative to the project. */
function ringSoundFiles(raw: string): string[] {
  return [
    join("public", "sounds", `${raw}.wav`),
    join("android/app/src/main/res/raw", `${raw}.wav`),
  ];
}

async function main(): Promise<void> {
  for (const sound of alarmSounds) {
    // A sound whose raw is null has no file to write; the tests leave it out by the same
    // condition.
    if (sound.raw === null) continue;
    const maker = ringSoundMakers.get(sound.id);
    if (maker === undefined) throw new Error(`No synthesis for the sound ${sound.id}`);
    const loop = maker.make();
    // A loop is a plain sum of voices at whatever level they reach, so it is scaled before
    // encoding: with a peak of 0.89 its loudest sample lands at 0.89.
    const wav = encodeWav(loop.normalized(maker.peak), soundSampleRate);
    // Both places get the same buffer, because the packaged sound test compares the two files byte
    // for byte.
    for (const file of ringSoundFiles(sound.raw)) {
      await mkdir(join(root, dirname(file)), { recursive: true });
      await writeFile(join(root, file), wav);
    }
    console.log(`${sound.raw}: ${loop.seconds.toFixed(2)} s, ${wav.length} bytes`);
  }
}

await main();
