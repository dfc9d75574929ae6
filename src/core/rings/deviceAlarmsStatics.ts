import { clock } from "../../platform/clock.ts";
import type { EntryRef, NotificationResponse } from "../../platform/notifications.ts";
import { ValueNotifier } from "../base/notifier.ts";
import { LocalDb } from "../store/localDb.ts";

/** What a re-plant from the local store gives; the planting decides its form. */
export type ReplantAction = () => Promise<unknown>;

/**
 * The state `DeviceAlarms` keeps, one copy per isolate (a background isolate starts afresh), and
 * its replaceable hooks.
 */
export class DeviceAlarmsStatics {
  /** The payload of the last tapped notification; the root screen reads and resets it. */
  static readonly tapped = new ValueNotifier<string | null>(null);
  /** Opens the local store. */
  static openDb: () => Promise<LocalDb> = () => LocalDb.open();
  /**
   * Plants again, after a ring ended early lost its slots; null for the re-plant from the local
   * store (`reconcileFromLocal`).
   */
  static replant: ReplantAction | null = null;
  /**
   * What answers a ring's notification while this isolate runs: `onAlarmAction`, which
   * `ringResponses.ts` installs when it loads, so that the set-up need not import what it calls.
   */
  static onResponse: ((response: NotificationResponse) => Promise<void>) | null = null;
  /**
   * The function the phone runs in a fresh isolate for a "dismiss" press or a swipe: by default
   * `onAlarmAction` itself; the state layer may name an entry that sets up its hooks first.
   */
  static backgroundEntry: EntryRef = {
    module: "#background/ring-responses",
    export: "onAlarmAction",
  };
  /** Now, in epoch ms. */
  static clock: () => number = () => clock().now();
  /** `init` has completed in this isolate. */
  static initialized = false;
  /** The zone that scheduled rings are read in; `init` sets the phone's. */
  static zone = "Asia/Seoul";
}
