// A swipe and a "dismiss" press handled by the phone's background handler, each in a worker
// thread of its own, while the UI isolate keeps planting: on the real clock, since the isolates
// coordinate through lock files.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { clock, clockFacility, systemClock } from "../../platform/clock.ts";
import { filesFacility } from "../../platform/files.ts";
import { deviceChannelFacility, hookChannelFacility } from "../../platform/methodChannel.ts";
import { NodeFiles } from "../../platform/node/files.ts";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { notificationsFacility } from "../../platform/notifications.ts";
import { Preferences, preferencesFacility } from "../../platform/preferences.ts";
import { runningClock } from "../../platform/sim/runningClock.ts";
import { SimPhone } from "../../platform/sim/simPhone.ts";
import { runInWorker, workerRunner, type PhoneFolders } from "../../testing/phoneIsolates.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { formatHm } from "../calendar/timeOfDay.ts";
import type { Alarm } from "../records/alarm.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { DeviceAlarmsStatics } from "../rings/deviceAlarmsStatics.ts";
import { PlantedKeys } from "../rings/plantedState.ts";
import { _Slot } from "../rings/slot.ts";
import { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDb } from "../store/localDb.ts";
import { reconcileFromLocal } from "./replant.ts";

const minute = 60_000;
const defaults = { ...DeviceAlarmsStatics };

let base: string;
let folders: PhoneFolders;
let phone: SimPhone;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "velko-ring-isolates-"));
  folders = { prefsDir: join(base, "prefs"), filesDir: join(base, "files") };
  preferencesFacility.set(new NodePreferenceBackend(folders.prefsDir));
  filesFacility.set(new NodeFiles(folders.filesDir));
  phone = new SimPhone().install();
  phone.native.fullScreen = false;
});

afterEach(async () => {
  phone.dispose();
  Object.assign(DeviceAlarmsStatics, defaults);
  for (const facility of [notificationsFacility, deviceChannelFacility, hookChannelFacility]) {
    facility.clear();
  }
  filesFacility.clear();
  preferencesFacility.clear();
  clockFacility.set(systemClock);
  await rm(base, { recursive: true, force: true });
});

/**
 * Runs the phone's time two seconds before the next minute, a little behind the host's clock, so
 * that rings of that minute come at once while lock files never look older than they are.
 */
function twoSecondsBeforeAMinute(): number {
  const real = systemClock.now();
  const ringAt = Math.floor((real + 2000) / minute) * minute;
  clockFacility.set(runningClock(ringAt - 2000));
  return ringAt;
}

/** The local minute of day of an instant, as an alarm's time. */
function timeOf(at: number): string {
  const local = new Date(at);
  return formatHm(local.getHours() * 60 + local.getMinutes());
}

async function keep(alarms: readonly Alarm[]): Promise<void> {
  await (
    await LocalDb.open()
  ).transaction((doc) => {
    for (const alarm of alarms) {
      doc.alarms.set(alarm.id, new LocalAlarm({ id: alarm.id, data: alarm.toJson() }));
    }
  });
}

it("ends a swiped and a dismissed ring once and keeps every other wanted ring scheduled once", async () => {
  const ringAt = twoSecondsBeforeAMinute();
  const daily = { repeatDays: [0, 1, 2, 3, 4, 5, 6], snoozeSeconds: 300, snoozeCount: 2 };
  await keep([
    plainAlarm(1, "첫째", { ...daily, arrive: timeOf(ringAt) }),
    plainAlarm(2, "둘째", { ...daily, arrive: timeOf(ringAt) }),
    plainAlarm(3, "셋째", { ...daily, arrive: timeOf(ringAt + 2 * minute) }),
  ]);
  await DeviceAlarms.init();
  await reconcileFromLocal();
  await systemClock.sleep(ringAt - clock().now() + 200);
  const swiped = `1:${ringAt}`;
  const pressed = `2:${ringAt}`;
  const rings = () => phone.active().filter((n) => n.payload !== "next");
  const shown = new Map(rings().map((n) => [n.payload, n.id]));
  expect([...shown.keys()].sort()).toEqual([swiped, pressed]);

  phone.runBackground = workerRunner(phone, folders);
  let handled = false;
  const planting = (async () => {
    let runs = 0;
    while (!handled || runs < 2) {
      await reconcileFromLocal();
      runs++;
    }
  })();
  phone.swipe(shown.get(swiped)!);
  phone.press(shown.get(pressed)!, "dismiss");
  await phone.idle();
  handled = true;
  await planting;

  expect(phone.errors).toEqual([]);
  const cancelledBy = phone.calls.filter((c) => c.op === "cancel").map((c) => c.isolate);
  expect(cancelledBy.filter((isolate) => isolate.startsWith("worker-")).length).toBeGreaterThan(0);
  const prefs = await Preferences.open(new NodePreferenceBackend(folders.prefsDir));
  const done = JSON.parse(prefs.getString(PlantedKeys.done)!) as string[];
  expect(done.filter((entry) => entry === swiped || entry === pressed).sort()).toEqual([
    swiped,
    pressed,
  ]);

  const scheduled = phone.scheduled().map((n) => `${n.at}|${n.payload}`);
  expect(
    scheduled.filter((ring) => ring.includes(`|${swiped}`) || ring.includes(`|${pressed}`)),
  ).toEqual([]);
  expect(rings()).toEqual([]);
  expect(new Set(scheduled).size).toBe(scheduled.length);
  const planted = [..._Slot.decode(prefs.getString(PlantedKeys.planted))!]
    .filter(([, slot]) => slot.at > clock().now())
    .map(([, slot]) => `${slot.at}|${slot.payload}`);
  expect(scheduled.sort()).toEqual(planted.sort());
  const day = 24 * 60 * minute;
  for (const wanted of [
    `${ringAt + 2 * minute}|3:${ringAt + 2 * minute}`,
    `${ringAt + 7 * minute}|3:${ringAt + 2 * minute}`,
    `${ringAt + day}|1:${ringAt + day}`,
    `${ringAt + day + 5 * minute}|2:${ringAt + day}`,
  ]) {
    expect(scheduled).toContain(wanted);
  }
}, 30_000);

it("plants a ring ended early again also in an isolate that loads only the rings layer", async () => {
  const ringAt = Math.ceil((systemClock.now() + 10 * minute) / minute) * minute;
  await keep([
    plainAlarm(1, "첫째", { repeatDays: [0, 1, 2, 3, 4, 5, 6], arrive: timeOf(ringAt) }),
  ]);
  await DeviceAlarms.init();
  await reconcileFromLocal();
  const scheduled = () =>
    phone
      .scheduled()
      .filter((n) => n.id < 400)
      .map((n) => `${n.at}|${n.payload}`)
      .sort();
  const before = scheduled();
  expect(before).toContain(`${ringAt}|1:${ringAt}`);

  // The notification facility's default entry: nothing of the state layer is loaded there.
  const ringsOnly = {
    module: new URL("../rings/ringResponses.ts", import.meta.url).href,
    export: "onAlarmAction",
  };
  const dismissed = { id: 0, actionId: "dismiss", payload: `1:${ringAt}`, swiped: false };
  await runInWorker(phone, folders, ringsOnly, [dismissed]);

  expect(phone.errors).toEqual([]);
  expect(scheduled()).toEqual(before);
}, 30_000);
