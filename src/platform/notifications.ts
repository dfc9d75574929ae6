import { Facility } from "./facility.ts";

/** How much a channel may interrupt: the phone's numbers, 0 (none) to 5 (max). */
export const Importance = {
  none: 0,
  min: 1,
  low: 2,
  normal: 3,
  high: 4,
  max: 5,
} as const;
export type Importance = (typeof Importance)[keyof typeof Importance];

/** A notification's own priority, for phones without channels: -2 (min) to 2 (max). */
export const Priority = {
  min: -2,
  low: -1,
  normal: 0,
  high: 1,
  max: 2,
} as const;
export type Priority = (typeof Priority)[keyof typeof Priority];

/** The phone's flag that repeats a notification's sound until it is cancelled or opened. */
export const insistentFlag = 4;

/** A sound resource packaged with the app (such as "velko_marimba"), or one of the phone's own. */
export type NotificationSound =
  | { readonly kind: "resource"; readonly name: string }
  | { readonly kind: "uri"; readonly uri: string };

/** What the phone's audio system takes the sound for. */
export type AudioUsage = "alarm" | "notification";

/**
 * One notification channel. The phone fixes sound, vibration and importance when it first creates a
 * channel; creating it again changes only its name and description, and the user may lower its
 * importance later.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: Importance;
  readonly bypassDnd: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  /** null: no sound of its own. */
  readonly sound: NotificationSound | null;
  readonly enableVibration: boolean;
  /** Off and on times in ms, starting with a pause; null for the phone's default. */
  readonly vibrationPattern: readonly number[] | null;
  readonly audioUsage: AudioUsage;
}

/** A button on a notification. */
export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** Cancel the notification when pressed. */
  readonly cancelNotification: boolean;
  /** Open the app's interface when pressed. */
  readonly showsUserInterface: boolean;
  /** Ask the user for text when pressed. */
  readonly takesInput: boolean;
}

/**
 * Everything a notification carries besides its id, texts and payload. The channel fields make the
 * channel when the phone does not have it yet.
 */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: Importance;
  readonly priority: Priority;
  readonly playSound: boolean;
  readonly sound: NotificationSound | null;
  readonly enableVibration: boolean;
  readonly vibrationPattern: readonly number[] | null;
  /** Show over the lock screen and open the app at once, where the phone allows it. */
  readonly fullScreenIntent: boolean;
  /** "alarm" for a ring; null for none. */
  readonly category: "alarm" | null;
  readonly ticker: string | null;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  /** Cancelled by a tap. */
  readonly autoCancel: boolean;
  /** Cannot be swiped away. */
  readonly ongoing: boolean;
  readonly silent: boolean;
  /** Sound and vibrate only the first time it is shown, not on each update. */
  readonly onlyAlertOnce: boolean;
  /** The phone's extra flags, such as `insistentFlag`. */
  readonly additionalFlags: readonly number[];
  readonly audioUsage: AudioUsage;
  /** A swipe that dismisses the notification reaches the background handler. */
  readonly deliverDismissal: boolean;
  readonly actions: readonly NotificationAction[];
}

/** Whether these details repeat their sound until the notification is cancelled or opened. */
export function isInsistent(details: NotificationDetails): boolean {
  return details.additionalFlags.includes(insistentFlag);
}

/** How a scheduled notification is timed. */
export type ScheduleMode = "alarmClock" | "inexactAllowWhileIdle";

/** One notification shown at once. */
export interface ShowRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

/** One notification the phone shows at `at` (epoch ms), read in the time zone `zone`. */
export interface ScheduleRequest extends ShowRequest {
  readonly at: number;
  readonly zone: string;
  readonly mode: ScheduleMode;
}

/** A notification the phone shows now. */
export interface ActiveNotification {
  readonly id: number;
  readonly payload: string | null;
}

/** What the user did with a notification. */
export interface NotificationResponse {
  readonly id: number | null;
  /** The pressed action's id; null for a tap on the notification itself. */
  readonly actionId: string | null;
  readonly payload: string | null;
  /** The user swiped the notification away. */
  readonly swiped: boolean;
}

/** How the app was started. */
export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  /** The response that launched the app; null when no notification did. */
  readonly response: NotificationResponse | null;
}

/** A function the phone starts in an isolate of its own: the export `export` of module `module`. */
export interface EntryRef {
  /**
   * The module's URL or path, or its module name: the app's own entries are named in package.json's
   * "imports" ("#background/..."), so that a bundle can hold them.
   */
  readonly module: string;
  readonly export: string;
}

export interface InitializeOptions {
  /** The drawable resource shown as the notification's small icon. */
  readonly defaultIcon: string;
  /** Responses that arrive while this isolate runs. */
  readonly onResponse: (response: NotificationResponse) => Promise<void> | void;
  /**
   * Responses the phone handles without the app's interface (an action that opens nothing, a
   * dismissal): a function `(response: NotificationResponse) => Promise<void>` that the phone runs in a
   * fresh isolate.
   */
  readonly backgroundEntry: EntryRef;
}

/** The phone refused a notification call. */
export class NotificationError extends Error {
  override name = "NotificationError";
  constructor(
    /** Such as `exactAlarmsNotPermitted`. */
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The code of a schedule in alarm-clock mode that the phone does not permit. */
export const exactAlarmsNotPermitted = "exact_alarms_not_permitted";

/** The phone's local notifications. Each isolate initialises before it schedules or shows. */
export interface Notifications {
  initialize(options: InitializeOptions): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The app's channels as the phone holds them now (importance as the user left it). */
  channels(): Promise<readonly NotificationChannel[]>;
  /** Scheduling an id again replaces its notification. */
  zonedSchedule(request: ScheduleRequest): Promise<void>;
  show(request: ShowRequest): Promise<void>;
  /** Cancels a scheduled or shown notification. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  activeNotifications(): Promise<readonly ActiveNotification[]>;
  launchDetails(): Promise<LaunchDetails | null>;
  /** null: the phone gives no answer. */
  notificationsEnabled(): Promise<boolean | null>;
  /** null: the phone gives no answer. */
  exactAlarmsAllowed(): Promise<boolean | null>;
  /** The user's answer; null when the phone gives none. */
  requestNotificationPermission(): Promise<boolean | null>;
  requestExactAlarmPermission(): Promise<boolean | null>;
  requestFullScreenPermission(): Promise<boolean | null>;
}

/** Set only where the phone has local notifications. */
export const notificationsFacility = new Facility<Notifications>("notifications");

export function notifications(): Notifications {
  return notificationsFacility.get();
}
