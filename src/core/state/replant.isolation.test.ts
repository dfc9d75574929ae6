// A plant killed with SIGKILL in a child process, on the real clock (lock files compare real
// modification times), and the run that repairs it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "../../platform/clock.ts";
import { filesFacility } from "../../platform/files.ts";
import { deviceChannelFacility, hookChannelFacility } from "../../platform/methodChannel.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { notificationsFacility } from "../../platform/notifications.ts";
import { Preferences, preferencesFacility } from "../../platform/preferences.ts";
import { SimPhone } from "../../platform/sim/simPhone.ts";
import { killAtFirstChange, type PhoneFolders } from "../../testing/phoneIsolates.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { Log } from "../base/log.ts";
import type { Alarm } from "../records/alarm.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { DeviceAlarmsStatics } from "../rings/deviceAlarmsStatics.ts";
import { PlantedKeys } from "../rings/plantedState.ts";
import { _Slot } from "../rings/slot.ts";
import { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDb } from "../store/localDb.ts";
import { reconcileFromLocal } from "./replant.ts";

const replantEntry = {
  module: new URL("./replant.ts", import.meta.url).href,
  export: "reconcileFromLocal",
};
const statics = { ...DeviceAlarmsStatics };
const staleness = { ...LocalDb.staleness };
const everyDay = [0, 1, 2, 3, 4, 5, 6];

const wake = plainAlarm(1, "기상", {
  arrive: "07:00",
  repeatDays: everyDay,
  snoozeSeconds: 300,
  snoozeCount: 2,
});
const run = plainAlarm(2, "운동", { arrive: "06:00", repeatDays: everyDay });
const pills = plainAlarm(3, "약", { arrive: "09:00", repeatDays: everyDay });

let base: string;
let folders: PhoneFolders;
let phone: SimPhone;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "velko-plant-kill-"));
  folders = { prefsDir: join(base, "prefs"), filesDir: join(base, "files") };
  preferencesFacility.set(new NodePreferenceBackend(folders.prefsDir));
  filesFacility.set(new NodeFiles(folders.filesDir));
  phone = new SimPhone().install();
  Log.sink = () => {};
  // The killed child leaves its "plant" lock behind; the repair takes it over after a second.
  LocalDb.staleness = { ...staleness, plant: 1000 };
});

afterEach(async () => {
  phone.dispose();
  Object.assign(DeviceAlarmsStatics, statics);
  LocalDb.staleness = staleness;
  for (const facility of [notificationsFacility, deviceChannelFacility, hookChannelFacility]) {
    facility.clear();
  }
  filesFacility.clear();
  preferencesFacility.clear();
  Log.sink = (line) => console.debug(line);
  await rm(base, { recursive: true, force: true });
});

async function keep(alarms: readonly Alarm[]): Promise<void> {
  await (
    await LocalDb.open()
  ).transaction((doc) => {
    doc.alarms.clear();
    for (const alarm of alarms) {
      doc.alarms.set(alarm.id, new LocalAlarm({ id: alarm.id, data: alarm.toJson() }));
    }
  });
}

/** Each planted-range notification on the phone as "time payload", sorted. */
function scheduledRings(): string[] {
  return phone
    .scheduled()
    .filter((n) => n.id < 400)
    .map((n) => `${n.at} ${n.payload}`)
    .sort();
}

function wantedRings(alarms: readonly Alarm[]): string[] {
  const plan = DeviceAlarms.plan(alarms, clock().now(), new Set(), new Map(), new Set());
  return plan.items
    .map((item) => `${item.ring.at} ${DeviceAlarms.payloadOf(item.alarm, item.event, item.ring)}`)
    .sort();
}

async function listedRings(): Promise<string[]> {
  const prefs = await Preferences.open(new NodePreferenceBackend(folders.prefsDir));
  const slots = _Slot.decode(prefs.getString(PlantedKeys.planted)) ?? new Map<number, _Slot>();
  return [...slots.values()].map((slot) => `${slot.at} ${slot.payload}`).sort();
}

describe("a plant killed in its isolate", () => {
  it.each([
    ["right after an alarm was switched off", [wake, run.withEnabled(false)], "cancel"],
    ["right after an alarm was added", [wake, run, pills], "zonedSchedule"],
  ])(
    "%s is repaired by the next run",
    async (_, after, heldAt) => {
      await keep([wake, run]);
      await reconcileFromLocal();
      await keep(after);

      expect(await killAtFirstChange(phone, folders, replantEntry, [{ full: false }])).toBe(heldAt);
      await reconcileFromLocal();

      const wanted = wantedRings(after);
      expect(scheduledRings()).toEqual(wanted);
      expect(new Set(wanted).size).toBe(wanted.length);
      expect(await listedRings()).toEqual(wanted);
      if (!after.includes(run)) {
        expect(phone.scheduled().filter((n) => n.payload?.startsWith("2:"))).toEqual([]);
      }
    },
    30_000,
  );
});
