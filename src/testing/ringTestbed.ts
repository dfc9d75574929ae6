// Shared set-up of the ring-notification tests: the simulated phone with its native side,
// preferences and a support directory in temp folders, and a test clock.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clockFacility, systemClock } from "../platform/clock.ts";
import { filesFacility } from "../platform/files.ts";
import { deviceChannelFacility, hookChannelFacility } from "../platform/methodChannel.ts";
import { NodePreferenceBackend } from "../platform/node/preferences.ts";
import { notificationsFacility, type Notifications } from "../platform/notifications.ts";
import { Preferences, preferencesFacility } from "../platform/preferences.ts";
import type { OpenedFiles } from "../platform/sim/appFilesContract.ts";
import { SimPhone } from "../platform/sim/simPhone.ts";
import { TestClock } from "../platform/sim/testClock.ts";
import { openTestFiles } from "../platform/sim/testFiles.ts";
import { hostTimeZone, timeZoneFacility } from "../platform/timeZone.ts";
import { Log } from "../core/base/log.ts";
import type { Alarm } from "../core/records/alarm.ts";
import { DeviceAlarmsStatics } from "../core/rings/deviceAlarmsStatics.ts";
import { PlantedKeys } from "../core/rings/plantedState.ts";
// Loaded before the defaults are taken: it installs the statics' response handler.
import "../core/rings/ringResponses.ts";
import { _Slot } from "../core/rings/slot.ts";
import { LocalAlarm } from "../core/store/localAlarm.ts";
import { LocalDb } from "../core/store/localDb.ts";
import { FileStorage } from "../core/store/localDbStorage.ts";
import { mainRingDetails } from "../core/rings/ringDetails.ts";
import { plainAlarm } from "./sampleAlarm.ts";

/** The alarm whose details the hand-planted rings carry. */
const plantedAlarm = plainAlarm(1, "출근");

/** One planted ring, as the planting leaves it: its slot, lookups and scheduled notification. */
export interface PlantedRing {
  id: number;
  at: number;
  payload: string;
  step?: string;
  first?: boolean;
  recheck?: boolean;
  trip?: string | null;
}

export interface RingTestbed {
  phone: SimPhone;
  time: TestClock;
  logged: string[];
  /** How often the `replant` hook ran. */
  replants: number;
  /** The preferences as another isolate sees them: its own copy of the same folder. */
  otherIsolate(): Promise<Preferences>;
  /** A stored preference text as another isolate reads it. */
  stored(key: string): Promise<string | null>;
  /** Writes texts as another isolate would. */
  store(texts: Record<string, string>): Promise<void>;
  /** Leaves these rings planted: "velko:planted", "velko:rings", "velko:trips", "velko:steps". */
  plant(rings: readonly PlantedRing[]): Promise<void>;
  /** Puts the alarms into the local store under their ids. */
  keep(alarms: readonly Alarm[]): Promise<void>;
  /** Makes the UI isolate's next call of `op` fail with `error`. */
  failNext(op: keyof Notifications, error: Error): void;
  /** The ids the phone holds scheduled. */
  scheduledIds(): number[];
  close(): Promise<void>;
}

const defaults = { ...DeviceAlarmsStatics };

export async function startRingTestbed(now: number): Promise<RingTestbed> {
  const folder = await mkdtemp(join(tmpdir(), "velko-rings-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  const time = new TestClock(now);
  clockFacility.set(time);
  const opened: OpenedFiles = await openTestFiles("node");
  filesFacility.set(opened.files);
  const phone = new SimPhone().install();
  const logged: string[] = [];
  Log.sink = (line) => logged.push(line);
  const otherIsolate = () => Preferences.open(new NodePreferenceBackend(folder));
  const bed: RingTestbed = {
    phone,
    time,
    logged,
    replants: 0,
    otherIsolate,
    async stored(key) {
      return (await otherIsolate()).getString(key);
    },
    async store(texts) {
      const prefs = await otherIsolate();
      for (const [key, text] of Object.entries(texts)) await prefs.setString(key, text);
    },
    async plant(rings) {
      const slots = new Map<number, _Slot>();
      const lookups: Record<"rings" | "trips" | "steps", Record<string, string>> = {
        rings: {},
        trips: {},
        steps: {},
      };
      for (const ring of rings) {
        const slot = new _Slot({ key: `${ring.at}|${ring.payload}|0`, ...ring });
        slots.set(ring.id, slot);
        lookups.rings[ring.id] = slot.payload;
        if (slot.trip !== null) lookups.trips[slot.payload] = slot.trip;
        if (!slot.recheck) lookups.steps[slot.payload] = slot.step;
      }
      const planter = phone.connect("planter");
      await planter.initialize({
        defaultIcon: "ic_stat_velko",
        onResponse: () => {},
        backgroundEntry: DeviceAlarmsStatics.backgroundEntry,
      });
      for (const [id, slot] of slots) {
        await planter.zonedSchedule({
          id,
          at: slot.at,
          zone: "Asia/Seoul",
          mode: "alarmClock",
          title: slot.payload,
          body: "",
          payload: slot.payload,
          details: mainRingDetails(plantedAlarm, slot.at),
        });
      }
      await bed.store({
        [PlantedKeys.planted]: _Slot.encode(slots),
        [PlantedKeys.rings]: JSON.stringify(lookups.rings),
        [PlantedKeys.trips]: JSON.stringify(lookups.trips),
        [PlantedKeys.steps]: JSON.stringify(lookups.steps),
      });
    },
    async keep(alarms) {
      await new LocalDb(new FileStorage(opened.another())).transaction((doc) => {
        for (const alarm of alarms) {
          doc.alarms.set(alarm.id, new LocalAlarm({ id: alarm.id, data: alarm.toJson() }));
        }
      });
    },
    failNext(op, error) {
      let armed = true;
      notificationsFacility.set(
        new Proxy(phone.ui, {
          get(target, name) {
            if (name === op && armed) {
              armed = false;
              return async () => {
                throw error;
              };
            }
            const value: unknown = Reflect.get(target, name);
            return typeof value === "function" ? value.bind(target) : value;
          },
        }),
      );
    },
    scheduledIds: () => phone.scheduled().map((n) => n.id),
    async close() {
      phone.dispose();
      Object.assign(DeviceAlarmsStatics, defaults);
      DeviceAlarmsStatics.tapped.value = null;
      notificationsFacility.clear();
      deviceChannelFacility.clear();
      hookChannelFacility.clear();
      filesFacility.clear();
      preferencesFacility.clear();
      timeZoneFacility.set(hostTimeZone);
      clockFacility.set(systemClock);
      Log.sink = (line) => console.debug(line);
      await opened.dispose();
      await rm(folder, { recursive: true, force: true });
    },
  };
  DeviceAlarmsStatics.replant = async () => {
    bed.replants++;
  };
  return bed;
}
