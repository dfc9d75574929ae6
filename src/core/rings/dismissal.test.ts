import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startRingTestbed, type PlantedRing, type RingTestbed } from "../../testing/ringTestbed.ts";
import { expectedPreference, Misses } from "../diagnostics/misses.ts";
import { usagePreference } from "../diagnostics/usage.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { PlantedKeys } from "./plantedState.ts";

const minute = 60_000;
/** The leave ring, Monday 2026-03-09 08:00 in Seoul; the arrival is 08:40. */
const leaveAt = 1773010800000;
const arriveAt = leaveAt + 40 * minute;
const leave = `5:${leaveAt}`;
const trip = `T5:${arriveAt}:depart`;

/**
 * A leave ring with two repeat rings and a wake-check ring; a ring of the same trip made before
 * its travel time changed; and a ring of another alarm.
 */
const leaveRings: PlantedRing[] = [
  { id: 0, at: leaveAt, payload: leave, first: true, trip },
  { id: 1, at: leaveAt + 5 * minute, payload: leave, trip },
  { id: 2, at: leaveAt + 10 * minute, payload: leave, trip },
  {
    id: 3,
    at: leaveAt + 30 * minute,
    payload: `${leave}:recheck`,
    recheck: true,
    trip: `${trip}:recheck`,
  },
  { id: 4, at: leaveAt + 2 * minute, payload: `5:${leaveAt + 2 * minute}`, first: true, trip },
  { id: 5, at: leaveAt + minute, payload: `6:${leaveAt + minute}`, first: true },
];

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(leaveAt - 10 * minute);
  await bed.plant(leaveRings);
});

afterEach(async () => {
  await bed.close();
});

async function done(): Promise<string[]> {
  return JSON.parse((await bed.stored(PlantedKeys.done)) ?? "[]") as string[];
}

describe("DeviceAlarms.dismiss", () => {
  it("ends a leave ring with its repeat rings and its trip's other rings, not its wake-check ring", async () => {
    bed.time.setNow(leaveAt + 10_000);

    await DeviceAlarms.dismiss(leave);

    expect(bed.scheduledIds()).toEqual([3, 5]);
    expect(await done()).toEqual([leave, trip]);
  });

  it.each([
    ["5 minutes before its time: planted again, not done", 5 * minute, true],
    ["61 s before its time: planted again", 61_000, true],
    ["30 s before its time: counts as rung", 30_000, false],
  ])("a ring ended %s", async (_, early, replanted) => {
    bed.time.setNow(leaveAt - early);

    await DeviceAlarms.dismiss(leave);

    expect(bed.replants).toBe(replanted ? 1 : 0);
    expect(bed.scheduledIds()).toEqual(replanted ? [3, 4, 5] : [3, 5]);
    const planted = JSON.parse((await bed.stored(PlantedKeys.planted))!) as object;
    expect(Object.keys(planted)).toEqual(
      replanted ? ["3", "4", "5"] : ["0", "1", "2", "3", "4", "5"],
    );
    expect(await done()).toEqual(replanted ? [] : [leave, trip]);
  });

  it("leaves a ring ended early planted while planting is held back (nothing would plant it again)", async () => {
    await (await bed.otherIsolate()).setBool(PlantedKeys.blocked, true);
    bed.time.setNow(leaveAt - 5 * minute);

    await DeviceAlarms.dismiss(leave);

    expect([bed.replants, bed.scheduledIds()]).toEqual([0, [0, 1, 2, 3, 4, 5]]);
    expect(await done()).toEqual([]);
  });

  it("also cancels what another isolate planted for the ring while it was ending it", async () => {
    bed.time.setNow(leaveAt);
    const hold = bed.phone.holdNext("cancel");
    const ending = DeviceAlarms.dismiss(leave);
    await hold.reached;
    // Meanwhile a plant in another isolate lists the payload under a new id.
    await bed.store({
      [PlantedKeys.rings]: JSON.stringify({ 0: leave, 7: leave, 3: `${leave}:recheck` }),
    });
    hold.release();
    await ending;

    expect(bed.phone.callsOf("cancel")).toEqual([0, 1, 2, 4, 7]);
  });
});

describe("DeviceAlarms.dismissedFromNotification", () => {
  it("queues the ring and how many minutes after it the user turned it off", async () => {
    await Misses.expect(new Map([[leave, leaveAt]]));
    bed.time.setNow(leaveAt + 3 * minute + 20_000);

    await DeviceAlarms.dismissedFromNotification(leave);

    expect(JSON.parse((await bed.stored(usagePreference))!)).toEqual([
      { kind: "ring", at: leaveAt, step: "depart" },
      { kind: "off", at: leaveAt + 3 * minute + 20_000, minutes: 3 },
    ]);
    expect(JSON.parse((await bed.stored(expectedPreference))!)).toEqual({});
    expect(await done()).toEqual([leave, trip]);
  });

  it("queues nothing for a wake-check ring or one that was never expected", async () => {
    bed.time.setNow(leaveAt + 30 * minute);
    await DeviceAlarms.dismissedFromNotification(`${leave}:recheck`);
    await DeviceAlarms.dismissedFromNotification(leave);
    expect(await bed.stored(usagePreference)).toBeNull();
  });
});

describe("notification responses", () => {
  beforeEach(async () => {
    await DeviceAlarms.init();
    bed.phone.native.fullScreen = false;
    bed.time.setNow(leaveAt);
    await bed.phone.idle();
  });

  it("a tap while the app runs is left to the root screen through `tapped`", async () => {
    bed.phone.tap(0);
    await bed.phone.idle();

    expect(DeviceAlarms.tapped.value).toBe(leave);
    // A tap opens the ring page; the notification stays until the page ends the ring.
    expect(bed.scheduledIds()).toEqual([1, 2, 3, 4, 5]);
    expect(bed.phone.active().map((n) => n.id)).toEqual([0]);
  });

  it.each([
    ["the dismiss action", () => bed.phone.press(0, "dismiss")],
    ["a swipe", () => bed.phone.swipe(0)],
  ])("%s ends the ring in the background handler", async (_, act) => {
    act();
    await bed.phone.idle();

    expect(bed.phone.errors).toEqual([]);
    expect(DeviceAlarms.tapped.value).toBeNull();
    expect(bed.scheduledIds()).toEqual([3, 5]);
    expect(bed.phone.active()).toEqual([]);
    expect(await done()).toEqual([leave, trip]);
  });
});
