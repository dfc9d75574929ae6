import { afterEach, beforeEach, expect, it } from "vitest";
import { hookAtPreference } from "../../platform/methodChannel.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { expectedPreference } from "../diagnostics/misses.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { PlantedKeys } from "./plantedState.ts";
import { askedPermissionsKey } from "./permissions.ts";

const now = 1773010800000;
let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(now - 60_000);
});

afterEach(async () => {
  await bed.close();
});

it("clear cancels every notification and forgets what was planted, keeping trips and answers", async () => {
  await bed.plant([
    { id: 0, at: now, payload: `1:${now}`, first: true, trip: `T1:${now}:depart` },
    { id: 1, at: now + 60_000, payload: `2:${now}` },
  ]);
  const kept = {
    [PlantedKeys.trips]: JSON.stringify({ [`1:${now}`]: `T1:${now}:depart` }),
    [expectedPreference]: JSON.stringify({ [`1:${now}`]: now }),
  };
  await bed.store({ ...kept, [PlantedKeys.done]: "[]", [PlantedKeys.planting]: "x" });
  const prefs = await bed.otherIsolate();
  await prefs.setBool(askedPermissionsKey, true);
  await prefs.setInt(hookAtPreference, now - 60_000);
  await prefs.setBool(PlantedKeys.blocked, true);
  bed.time.advance(60_000);
  expect(bed.phone.active()).toHaveLength(1);

  await DeviceAlarms.clear();

  expect(bed.phone.scheduled()).toEqual([]);
  expect(bed.phone.active()).toEqual([]);
  const after = await bed.otherIsolate();
  expect(after.keys().sort()).toEqual([askedPermissionsKey, expectedPreference, PlantedKeys.trips]);
  for (const [key, text] of Object.entries(kept)) expect(after.getString(key)).toBe(text);
  expect(bed.phone.native.callsOf("armHook")).toHaveLength(1);
  expect(bed.phone.native.hookAt).toBeNull();
});
