import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { Preferences } from "../../platform/preferences.ts";
import { isSnoozeId, readDone, snoozeHomeId } from "./plantedState.ts";

describe("snooze ids", () => {
  it.each([
    [7, 998007],
    [1234, 998234],
    [-1, 998999],
    [-1000, 998000],
  ])("alarm %d snoozes from %d", (alarmId, id) => {
    expect(snoozeHomeId(alarmId)).toBe(id);
  });

  it.each([
    [997999, false],
    [998000, true],
    [998999, true],
    [999000, false],
    [999997, false],
    [999998, true],
    [999999, false],
    [399, false],
  ])("counts %d as a snooze id: %s", (id, snooze) => {
    expect(isSnoozeId(id)).toBe(snooze);
  });
});

describe("readDone", () => {
  const now = 1773010800000;
  const dayMs = 86_400_000;
  let folder: string;
  let prefs: Preferences;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "velko-done-"));
    prefs = await Preferences.open(new NodePreferenceBackend(folder));
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("keeps the payloads and trip keys of the last 24 hours", async () => {
    const fresh = [
      `7:${now - dayMs + 1}`,
      `T7:${now + 3_600_000}:depart`,
      `-2:${now}:recheck`,
      `T7:${now}:depart:recheck`,
    ];
    const dropped = [`7:${now - dayMs}`, "next", "7", "7:soon", 12, null, { p: "7:1" }];
    await prefs.setString("velko:done", JSON.stringify([...fresh, ...dropped]));
    expect(readDone(prefs, now)).toEqual(new Set(fresh));
  });

  it.each([
    ["no key", null],
    ["text that is no JSON", "[7:1"],
    ["an object", '{"7:1773010800000":true}'],
    ["a text", '"7:1773010800000"'],
  ])("gives nothing for %s", async (_case, text) => {
    if (text !== null) await prefs.setString("velko:done", text);
    expect(readDone(prefs, now)).toEqual(new Set());
  });
});
