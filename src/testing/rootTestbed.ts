// The root screen's state against the real `Store`, the simulated phone and the stand-in server.
import { DeviceAlarms } from "../core/rings/deviceAlarms.ts";
import type { Alarm } from "../core/records/alarm.ts";
import { appLifecycleFacility } from "../platform/appLifecycle.ts";
import { SimAppLifecycle } from "../platform/sim/simAppLifecycle.ts";
import { startStoreTestbed, type StoreTestbed } from "./storeTestbed.ts";
import { Messenger } from "../ui/messenger/messenger.ts";
import { PageStack } from "../ui/navigation/pageStack.ts";
import { RingPages } from "../ui/pages/root/ringPages.ts";
import { RootScreenState } from "../ui/pages/root/rootScreenState.ts";

export interface RootBed {
  readonly bed: StoreTestbed;
  readonly lifecycle: SimAppLifecycle;
  readonly stack: PageStack;
  readonly messenger: Messenger;
  /** Saves the alarms through another store, syncs them, and gives them with the server's ids. */
  seed(alarms: readonly Alarm[]): Promise<Alarm[]>;
  /** A root screen state on the testbed's store, booting. */
  start(): RootScreenState;
  /** How often "leaveLockScreen" reached the native side. */
  leaves(): number;
  close(): Promise<void>;
}

export async function startRootBed(now: number): Promise<RootBed> {
  const bed = await startStoreTestbed(now);
  const lifecycle = new SimAppLifecycle();
  appLifecycleFacility.set(lifecycle);
  await DeviceAlarms.init();
  RingPages.showing.clear();
  DeviceAlarms.tapped.value = null;
  const stack = new PageStack();
  const messenger = new Messenger();
  const roots: RootScreenState[] = [];
  return {
    bed,
    lifecycle,
    stack,
    messenger,
    async seed(alarms) {
      const seeding = bed.newStore();
      await seeding.boot();
      for (const alarm of alarms) await seeding.saveAlarm(alarm);
      await seeding.syncNow();
      const saved = seeding.state?.alarms ?? [];
      seeding.dispose();
      return [...saved];
    },
    start() {
      const root = new RootScreenState(stack, messenger, { store: bed.store });
      roots.push(root);
      return root;
    },
    leaves: () => bed.phone.native.callsOf("leaveLockScreen").length,
    async close() {
      for (const root of roots) {
        await root.booting;
        root.dispose();
      }
      RingPages.showing.clear();
      DeviceAlarms.tapped.value = null;
      appLifecycleFacility.clear();
      await bed.close();
    },
  };
}
