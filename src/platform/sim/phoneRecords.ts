import type {
  LaunchDetails,
  NotificationChannel,
  NotificationDetails,
  ScheduleMode,
} from "../notifications.ts";

/** One call of the notification contract, from the isolate named. */
export interface PhoneCall {
  readonly op: string;
  readonly isolate: string;
  readonly args: unknown;
}

/** A notification the phone holds for later. */
export interface ScheduledNotification {
  readonly id: number;
  /** The time asked for, epoch ms. */
  readonly at: number;
  /** When the phone will show it: `at`, or later for an inexact one. */
  readonly due: number;
  readonly zone: string;
  readonly mode: ScheduleMode;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly details: NotificationDetails;
}

/** Where an active notification's sound stands. */
export type SoundState =
  /** Its channel plays no sound. */
  | "none"
  /** Its player is being started; in a browser that refused it, until the page's first touch. */
  | "starting"
  | "playing"
  /** The player failed to start it (a file that cannot load). */
  | "failed"
  /** It was opened; its sound stopped while it stays shown. */
  | "stopped";

/** A notification the phone shows now. */
export interface ShownNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly details: NotificationDetails;
  readonly shownAt: number;
  /** It went over the lock screen and opened the app: launched it, or reached its running UI. */
  readonly fullScreen: boolean;
  /** The packaged asset its sound plays, or null when it has none. */
  readonly asset: string | null;
  /** The sound repeats until the notification is cancelled, opened or dismissed. */
  readonly repeating: boolean;
  readonly sound: SoundState;
}

/**
 * What the phone keeps across a restart of the page that runs it. Its launch details are not part
 * of it: a page that starts again is a start of the app that no notification caused.
 */
export interface PhoneSnapshot {
  readonly channels: readonly NotificationChannel[];
  readonly scheduled: readonly ScheduledNotification[];
  readonly active: readonly ShownNotification[];
}

export const notLaunched: LaunchDetails = Object.freeze({
  launchedByNotification: false,
  response: null,
});
