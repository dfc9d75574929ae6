/*
 * Tests how the ring page's background is picked, stored and read back, with real files and
 * preferences in a temporary directory and a simulated image picker. A pick writes a photo to the
 * support directory and records its path and kind in the preferences; `current` and `photo` then
 * work from that record and the file it names. Each test gets a fresh directory, so no stored
 * state carries over. The fixed clock makes the photo's file name predictable.
 */
import { mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { filesFacility } from "../../platform/files.ts";
import { imagePickerFacility } from "../../platform/imagePicker.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { preferences, preferencesFacility } from "../../platform/preferences.ts";
import { SimImagePicker } from "../../platform/sim/imagePicker.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { RingBackground, RingBg, ringBgKinds } from "./ringBackground.ts";

let root: string;
let support: string;
let picker: SimImagePicker;
let testClock: TestClock;
/**
 * A few bytes stand for a picture; `n` makes one differ from another.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "velko-ringbg-"));
  support = join(root, "support");
  filesFacility.set(new NodeFiles(support));
  preferencesFacility.set(new NodePreferenceBackend(join(root, "prefs")));
  picker = new SimImagePicker();
  imagePickerFacility.set(picker);
  testClock = new TestClock(1_770_000_000_000);
  clockFacility.set(testClock);
});

afterEach(() => {
  clockFacility.set(systemClock);
  filesFacility.clear();
  imagePickerFacility.clear();
});

/**
 * Seeds stored values directly, including ones that `pick` and `use` would not leave behind, such
 * as an unknown kind or a path elsewhere.
 */
async function setPrefs(values: Record<string, string>): Promise<void> {
  const prefs = await preferences();
  for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
}

describe("RingBackground", () => {
  it("stores a picked photo, scaled and as JPEG, and makes it the background", async () => {
    picker.next = jpeg(1);
    const picked = await RingBackground.pick();
    const name = "ring_bg_1770000000000.jpg";
    expect(picked).toEqual(new RingBg({ kind: "photo", file: name }));
    // The scaling is checked as the limits asked of the picker; the bytes written to the file are
    // not compared.
    expect(picker.requests).toEqual([{ maxWidth: 1440, maxHeight: 3200, quality: 88 }]);
    expect(await readdir(support)).toEqual([name]);
    const prefs = await preferences();
    expect(prefs.getString("velko:ringBg")).toBe(join(support, name));
    expect(prefs.getString("velko:ringBgKind")).toBe("photo");
    expect(await RingBackground.current()).toEqual(picked);
    expect(picked!.image).toEqual({ kind: "file", name });
  });

  it("deletes the first photo's file when a second is picked", async () => {
    picker.next = jpeg(1);
    await RingBackground.pick();
    // The file name carries the clock's time, so without this advance both photos would get the
    // same name and the deletion could not be seen.
    testClock.advance(60_000);
    picker.next = jpeg(2);
    const second = await RingBackground.pick();
    expect(await readdir(support)).toEqual(["ring_bg_1770000060000.jpg"]);
    expect(await RingBackground.photo()).toBe(second!.file);
  });

  // With no `next` set the picker yields nothing and `pick` gives null. The stored kind must
  // survive both that and the error, so "none" is still current at the end.
  it("changes nothing when nothing is picked, and passes a picker's error on", async () => {
    await setPrefs({ "velko:ringBgKind": "none" });
    expect(await RingBackground.pick()).toBeNull();
    picker.failWith = new Error("갤러리를 열 수 없어요");
    await expect(RingBackground.pick()).rejects.toThrow("갤러리를 열 수 없어요");
    expect(await RingBackground.current()).toBe(RingBg.none);
  });

  it("falls back to dawn when the photo's file is gone, and finds it again after use", async () => {
    picker.next = jpeg(1);
    const picked = await RingBackground.pick();
    // Choosing another kind must leave the photo's path and file alone, or switching back to
    // "photo" could not find it.
    await RingBackground.use("dawn");
    expect(await RingBackground.current()).toBe(RingBg.dawn);
    await RingBackground.use("photo");
    expect(await RingBackground.current()).toEqual(picked);
    await new NodeFiles(support).delete(picked!.file!);
    expect(await RingBackground.current()).toBe(RingBg.dawn);
    expect(await RingBackground.photo()).toBeNull();
  });

  // "none" is a choice of its own and stays "none"; missing, unknown or incomplete data falls back
  // to "dawn".
  it.each([
    ["nothing stored", {}, "dawn"],
    ["none", { "velko:ringBgKind": "none" }, "none"],
    ["an unknown kind", { "velko:ringBgKind": "sunset" }, "dawn"],
    ["photo without a path", { "velko:ringBgKind": "photo" }, "dawn"],
  ])("reads %s as %s", async (_name, stored, kind) => {
    await setPrefs(stored);
    expect((await RingBackground.current()).kind).toBe(kind);
  });

  // Picking a new photo removes the one stored before, so a stored path that leads elsewhere must
  // not be followed: `elsewhere.jpg` has to be there still after the pick.
  it("never reads or deletes a stored path outside the support directory", async () => {
    const outside = join(root, "elsewhere.jpg");
    await writeFile(outside, "not ours");
    await setPrefs({ "velko:ringBgKind": "photo", "velko:ringBg": outside });
    expect(await RingBackground.current()).toBe(RingBg.dawn);
    expect(await RingBackground.photo()).toBeNull();
    picker.next = jpeg(1);
    await RingBackground.pick();
    expect((await readdir(root)).sort()).toEqual(["elsewhere.jpg", "prefs", "support"]);
  });

  // Built without a file, a "photo" background has no picture, just like "none", so whoever uses
  // `image` must handle null.
  it("gives each kind its picture", () => {
    expect(ringBgKinds.map((kind) => new RingBg({ kind }).image)).toEqual([
      { kind: "asset", path: "assets/backgrounds/dawn.jpg" },
      null,
      null,
    ]);
  });
});
