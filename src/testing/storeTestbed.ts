// Shared set-up of the app state tests: the stand-in server on loopback, the simulated phone with
// its work scheduler and network switch, preferences and the support directory in a temp folder,
// and a test clock behind the real date (so that a held lock file never looks stale) that creeps
// on in real time while a test awaits.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DevServer } from "../../devserver/devServer.ts";
import { call } from "../../devserver/testClient.ts";
import { Log } from "../core/base/log.ts";
import { DeviceAlarmsStatics } from "../core/rings/deviceAlarmsStatics.ts";
import { Api } from "../core/server/api.ts";
import { DeviceId } from "../core/server/deviceId.ts";
import { BackgroundSync } from "../core/state/backgroundSync.ts";
import { Store } from "../core/state/store.ts";
import { StateKeys } from "../core/state/stateKeys.ts";
import { LocalDb } from "../core/store/localDb.ts";
import { FileStorage } from "../core/store/localDbStorage.ts";
import type { LocalDoc } from "../core/store/localDoc.ts";
import { BuildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { clockFacility, systemClock } from "../platform/clock.ts";
import { filesFacility } from "../platform/files.ts";
import { deviceChannelFacility, hookChannelFacility } from "../platform/methodChannel.ts";
import { NodeFiles } from "../platform/node/files.ts";
import { NodePreferenceBackend } from "../platform/node/preferences.ts";
import { notificationsFacility } from "../platform/notifications.ts";
import { Preferences, preferencesFacility } from "../platform/preferences.ts";
import type { SimNetwork } from "../platform/sim/network.ts";
import { SimPhone } from "../platform/sim/simPhone.ts";
import { TestClock } from "../platform/sim/testClock.ts";
import type { SimWorkScheduler } from "../platform/sim/workScheduler.ts";
import { workSchedulerFacility } from "../platform/workScheduler.ts";

export interface StoreTestbed {
  readonly server: DevServer;
  readonly phone: SimPhone;
  readonly network: SimNetwork;
  readonly scheduler: SimWorkScheduler;
  readonly time: TestClock;
  readonly folder: string;
  readonly logged: string[];
  /** A store made for this test (not booted); disposed at the end. */
  readonly store: Store;
  /** Another `Store`, as after the app started again. */
  newStore(): Store;
  /** The preferences as another isolate sees them. */
  otherPrefs(): Promise<Preferences>;
  /** The local store as another isolate opens it. */
  read(): Promise<LocalDoc>;
  /** The account's alarms as the stand-in holds them (the token the phone saved). */
  serverAlarms(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function startStoreTestbed(now: number): Promise<StoreTestbed> {
  const folder = await mkdtemp(join(tmpdir(), "velko-state-"));
  preferencesFacility.set(new NodePreferenceBackend(join(folder, "prefs")));
  filesFacility.set(new NodeFiles(join(folder, "files")));
  const time = new TestClock(now);
  clockFacility.set(time);
  let last = performance.now();
  const creep = setInterval(() => {
    const real = performance.now();
    time.advance(Math.round(real - last));
    last = real;
  }, 5);

  const phone = new SimPhone().install();
  DeviceAlarmsStatics.initialized = false;
  const { network, work: scheduler } = phone;
  BackgroundSync._forget();
  const defaultFetch = Api.fetchImpl;
  Api.fetchImpl = network.fetch(defaultFetch);

  const server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  const logged: string[] = [];
  Log.sink = (line) => logged.push(line);
  const stores: Store[] = [];
  const newStore = () => {
    const store = new Store();
    stores.push(store);
    return store;
  };
  const otherPrefs = () => Preferences.open(new NodePreferenceBackend(join(folder, "prefs")));

  return {
    server,
    phone,
    network,
    scheduler,
    time,
    folder,
    logged,
    store: newStore(),
    newStore,
    otherPrefs,
    read: () => new LocalDb(new FileStorage(new NodeFiles(join(folder, "files")))).read(),
    async serverAlarms() {
      const token = (await otherPrefs()).getString(StateKeys.token);
      const reply = await call(server, "GET", "state", { token });
      return (reply.json as { alarms: Record<string, unknown>[] }).alarms;
    },
    async close() {
      for (const store of stores) {
        while (store.runningSync !== null || store.queuedSync !== null) {
          await Promise.allSettled([store.runningSync, store.queuedSync]);
        }
        store.dispose();
      }
      await scheduler.idle();
      await phone.idle();
      clearInterval(creep);
      phone.dispose();
      Api.fetchImpl = defaultFetch;
      Log.sink = (line) => console.debug(line);
      DeviceId.forget();
      deviceChannelFacility.clear();
      hookChannelFacility.clear();
      notificationsFacility.clear();
      workSchedulerFacility.clear();
      preferencesFacility.clear();
      filesFacility.clear();
      clockFacility.set(systemClock);
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
