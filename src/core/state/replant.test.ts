import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import type { ScheduleRequest } from "../../platform/notifications.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { addDays, CalDate, localToMs } from "../calendar/calDate.ts";
import { Alarm, type AlarmFields } from "../records/alarm.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { PlantedKeys } from "../rings/plantedState.ts";
import { LocalDb } from "../store/localDb.ts";
import { reconcileFromLocal, snapshotPreference } from "./replant.ts";

/** The hooks as this module installs them, before any test replaces them. */
const installedReplant = DeviceAlarms.replant;
const installedEntry = DeviceAlarms._backgroundEntry;

const monday = new CalDate(2026, 3, 9);
const at = (day: number, h: number, m = 0) => localToMs(addDays(monday, day), h * 60 + m);

/** Leaves every day at 08:00 for the place with id 3. */
function commute(fields: Partial<AlarmFields> = {}): Alarm {
  return new Alarm({
    id: 4,
    title: "",
    toPlaceId: 3,
    mode: "transit",
    arrive: "08:40",
    prepMinutes: 0,
    bufferMinutes: 10,
    travelMinutes: 30,
    ringWhen: "depart",
    repeatDays: [0, 1, 2, 3, 4, 5, 6],
    ...fields,
  });
}

const snapshot = JSON.stringify({
  user: {},
  places: [{ id: 3, name: "회사", lat: 37.5, lng: 127.03 }],
  alarms: [],
});

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(at(0, 5));
});

afterEach(async () => {
  await bed.close();
});

const schedules = () => bed.phone.callsOf("zonedSchedule") as ScheduleRequest[];

describe("reconcileFromLocal", () => {
  it("plants nothing before there is a local store", async () => {
    expect(await reconcileFromLocal()).toBeNull();

    expect(schedules()).toEqual([]);
    expect(await bed.stored(PlantedKeys.planted)).toBeNull();
  });

  it.each([
    ["the last snapshot's places", snapshot, "회사 · 지금 나가세요"],
    ["no snapshot", null, "알람 · 지금 나가세요"],
    ["a snapshot that is no JSON", "{", "알람 · 지금 나가세요"],
    ["a snapshot that does not read", '{"user":1}', "알람 · 지금 나가세요"],
  ])("plants the stored alarms with %s", async (_, text, title) => {
    await bed.keep([commute()]);
    if (text !== null) await bed.store({ [snapshotPreference]: text });

    const result = await reconcileFromLocal();

    expect(result).toMatchObject({ added: 8, count: 8, removed: 0 });
    expect(new Set(schedules().map((s) => s.title))).toEqual(new Set([title]));
  });

  it("plants every ring anew when asked for a full run", async () => {
    await bed.keep([commute()]);
    await reconcileFromLocal();

    expect(await reconcileFromLocal()).toMatchObject({ added: 0, removed: 0 });
    expect(await reconcileFromLocal({ full: true })).toMatchObject({ added: 8, removed: 8 });
  });

  it("is the default re-plant, also in the notification handler's own isolate", async () => {
    await bed.keep([commute()]);

    expect(await installedReplant()).toMatchObject({ added: 8 });
    expect(installedEntry.module).toBe("#background/alarm-action");
    const entry = (await import(installedEntry.module)) as Record<string, unknown>;
    expect(typeof entry[installedEntry.export]).toBe("function");
  });

  it("waits for a plant in another isolate to end", async () => {
    // Lock files compare real modification times.
    clockFacility.set(systemClock);
    await bed.keep([commute()]);
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const taken = new Promise<void>((resolve) => (held = resolve));
    const other = (await LocalDb.open()).planting(async () => {
      held();
      await holding;
    });
    await taken;

    const replant = reconcileFromLocal();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(schedules()).toEqual([]);
    release();
    await other;

    expect(await replant).toMatchObject({ added: 8 });
  });
});
