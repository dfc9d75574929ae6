import type { SimNativeSide } from "./nativeSide.ts";

/** The phone's permission to show the app's notifications, as the user set it. */
export interface NotificationPermission {
  /** null: the phone gives no answer. */
  enabled(): boolean | null;
  /** Asks the user; their answer, or null when the phone gives none. */
  request(): Promise<boolean | null>;
}

/**
 * What the user allows the app, and how they answer when it asks. Every permission is granted by
 * default; the full-screen one is the native side's `fullScreen`.
 */
export class PhonePermissions {
  /** null: the phone gives no answer. */
  notifications: boolean | null = true;
  /** null: the phone gives no answer (an exact schedule is then accepted). */
  exactAlarms: boolean | null = true;
  /** Alarm-clock schedules fail while `exactAlarms` still says allowed: taken back mid-run. */
  refusesExact = false;
  /** What the user answers to each request; null: the phone gives no answer. */
  readonly answers: {
    notification: boolean | null;
    exactAlarm: boolean | null;
    fullScreen: boolean | null;
  } = { notification: true, exactAlarm: true, fullScreen: true };

  /** Set where someone else (the browser) owns the notification permission. */
  notificationPermission: NotificationPermission = {
    enabled: () => this.notifications,
    request: async () => {
      const answer = this.answers.notification;
      if (answer !== null) this.notifications = answer;
      return answer;
    },
  };

  constructor(private readonly native: SimNativeSide) {}

  get exactRefused(): boolean {
    return this.exactAlarms === false || this.refusesExact;
  }

  get fullScreen(): boolean {
    return this.native.fullScreen;
  }

  notificationsEnabled(): boolean | null {
    return this.notificationPermission.enabled();
  }

  requestNotifications(): Promise<boolean | null> {
    return this.notificationPermission.request();
  }

  /** The settings screen where the user may allow exact alarms. */
  async requestExactAlarms(): Promise<boolean | null> {
    const answer = this.answers.exactAlarm;
    if (answer !== null) this.exactAlarms = answer;
    if (answer === true) this.refusesExact = false;
    return answer;
  }

  async requestFullScreen(): Promise<boolean | null> {
    const answer = this.answers.fullScreen;
    if (answer !== null) this.native.fullScreen = answer;
    return answer;
  }
}
