import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LaunchDetails } from "../../platform/notifications.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";

const now = 1773010800000;
const ring = `3:${now}`;
let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(now - 60_000);
  await bed.plant([{ id: 0, at: now, payload: ring, first: true }]);
});

afterEach(async () => {
  await bed.close();
});

describe("DeviceAlarms.launchPayload", () => {
  it.each<[string, LaunchDetails, string | null]>([
    ["not launched by a notification", { launchedByNotification: false, response: null }, null],
    [
      "launched by a tap",
      {
        launchedByNotification: true,
        response: { id: 0, actionId: null, payload: ring, swiped: false },
      },
      ring,
    ],
    [
      "launched with the dismiss action",
      {
        launchedByNotification: true,
        response: { id: 0, actionId: "dismiss", payload: ring, swiped: false },
      },
      null,
    ],
  ])("%s gives %s", async (_, launch, payload) => {
    bed.phone.launchAs(launch);
    expect(await DeviceAlarms.launchPayload()).toBe(payload);
  });

  it("gives the ring that went full screen and launched the app", async () => {
    bed.time.advance(60_000);
    expect(await DeviceAlarms.launchPayload()).toBe(ring);
  });
});

describe("DeviceAlarms.isShowing", () => {
  it("follows what the phone shows", async () => {
    expect(await DeviceAlarms.isShowing(ring)).toBe(false);
    bed.time.advance(60_000);
    expect(await DeviceAlarms.isShowing(ring)).toBe(true);
    bed.failNext("activeNotifications", new Error("no answer"));
    expect(await DeviceAlarms.isShowing(ring)).toBe(false);
  });
});
