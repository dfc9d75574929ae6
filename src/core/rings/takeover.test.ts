/*
 * Runs hush and cancelRing on a simulated phone whose clock starts at `at`. Five notifications are
 * planted before each test, which then checks which ids stay scheduled, what is stored and which
 * later rings come back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { expectedPreference, Misses } from "../diagnostics/misses.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { HushedRing } from "./takeover.ts";

const minute = 60_000;
const at = 1773010800000; // Monday 2026-03-09 08:00 in Seoul
const alarm = plainAlarm(5, "출근");
const ring = `5:${at}`;

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(at);
  // Id 1 rings 500 ms from now, inside the one-second margin, so it is due together with id 0. Id
  // 4 has a payload of its own, so neither call touches it.
  await bed.plant([
    { id: 0, at, payload: ring, first: true },
    { id: 1, at: at + 500, payload: ring },
    { id: 2, at: at + 5 * minute, payload: ring },
    { id: 3, at: at + 10 * minute, payload: ring },
    { id: 4, at: at + 20 * minute, payload: `${ring}:recheck`, recheck: true },
  ]);
});

afterEach(async () => {
  await bed.close();
});

describe("DeviceAlarms.hush", () => {
  it("cancels the rings due now and gives the later ones in time order", async () => {
    // Stored first so that the empty record at the end proves hush reported the ring.
    await Misses.expect(new Map([[ring, at]]));

    const later = await DeviceAlarms.hush(ring, alarm);

    expect(later).toEqual([
      new HushedRing({ at: at + 5 * minute, payload: ring }),
      new HushedRing({ at: at + 10 * minute, payload: ring }),
    ]);
    expect(bed.scheduledIds()).toEqual([2, 3, 4]);
    expect(JSON.parse((await bed.stored(expectedPreference))!)).toEqual({});
  });

  it("plans the next snooze five minutes ahead at once when it takes over a snooze", async () => {
    const snoozeId = 998005;
    const snooze = `5:${at}:snooze:${at - 5 * minute}:depart`;
    await bed.store({ "velko:rings": JSON.stringify({ [snoozeId]: snooze }) });
    await DeviceAlarms.init();
    await DeviceAlarms._putSnooze(snoozeId, alarm, at, snooze, "출근 · 5분 미뤘던 알람");
    bed.time.advance(20_000);
    // Counted from the takeover, 20 s after `at`; the first snooze time and the step are carried
    // over.
    const next = `5:${at + 20_000 + 5 * minute}:snooze:${at - 5 * minute}:depart`;

    const later = await DeviceAlarms.hush(snooze, alarm);

    expect(later).toEqual([new HushedRing({ at: at + 20_000 + 5 * minute, payload: next })]);
    // Exactly one entry may hold the id: the next snooze replaces the old one.
    expect(bed.phone.scheduled().filter((n) => n.id === snoozeId)).toMatchObject([
      { at: at + 20_000 + 5 * minute, title: "출근 · 미뤘던 알람", payload: next },
    ]);
  });
});

describe("DeviceAlarms.cancelRing", () => {
  it("cancels only the payload's ring at that time and keeps its slot", async () => {
    const planted = await bed.stored("velko:planted");

    await DeviceAlarms.cancelRing(ring, at + 5 * minute);

    // Only id 2 matches both payload and time.
    expect(bed.scheduledIds()).toEqual([0, 1, 3, 4]);
    expect(await bed.stored("velko:planted")).toBe(planted);
  });
});
