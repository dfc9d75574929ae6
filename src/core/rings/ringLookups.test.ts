import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { PlantedKeys } from "./plantedState.ts";

const minute = 60_000;
const at = 1773010800000;
const ring = `4:${at}`;
const trip = `T4:${at + 30 * minute}:depart`;
const alarm = plainAlarm(4, "출근");

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(at - 10 * minute);
  await bed.plant([
    { id: 0, at, payload: ring, first: true, step: "prep", trip },
    { id: 1, at: at + 5 * minute, payload: ring, step: "prep", trip },
  ]);
});

afterEach(async () => {
  await bed.close();
});

describe("damaged bookkeeping never throws", () => {
  it.each([
    [PlantedKeys.done, "not json", [0, 1]],
    [PlantedKeys.done, '{"4:1":1}', [0, 1]],
    [PlantedKeys.rings, "{", [0, 1]],
    [PlantedKeys.rings, '["4:1"]', [0, 1]],
    [PlantedKeys.steps, "[", [0, 1]],
    [PlantedKeys.trips, "null", [0, 1]],
    // Nothing known to be planted: the ring is not early; "velko:rings" still names its ids.
    [PlantedKeys.planted, "x", [0, 1]],
  ])("%s holding %s: a due ring still ends", async (key, text, cancelled) => {
    await bed.store({ [key]: text });
    bed.time.setNow(at);

    await DeviceAlarms.hush(ring, alarm);
    await DeviceAlarms.cancelRing(ring, at);
    await DeviceAlarms.dismiss(ring);

    expect(new Set(bed.phone.callsOf("cancel"))).toEqual(new Set(cancelled));
    expect(await DeviceAlarms.stepOf(ring)).toBe(key === PlantedKeys.steps ? null : "prep");
    expect(JSON.parse((await bed.stored(PlantedKeys.done))!)).toContain(ring);
  });
});

describe("payloads that do not parse end or find nothing", () => {
  it.each(["", "next", "x:y", "4"])("%j", async (payload) => {
    const prefs = await bed.otherIsolate();

    expect(DeviceAlarms._idsOf(prefs, payload)).toEqual(new Set());
    expect(await DeviceAlarms.isEarly(payload)).toBe(false);
    expect(await DeviceAlarms.stepOf(payload)).toBeNull();
    expect(await DeviceAlarms.hush(payload, alarm)).toEqual([]);
    await DeviceAlarms.cancelRing(payload, at);
    await DeviceAlarms.dismissedFromNotification(payload);

    expect(bed.scheduledIds()).toEqual([0, 1]);
    expect(bed.replants).toBe(0);
  });
});
