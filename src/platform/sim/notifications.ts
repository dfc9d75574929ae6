import {
  NotificationError,
  type ActiveNotification,
  type EntryRef,
  type InitializeOptions,
  type LaunchDetails,
  type NotificationChannel,
  type NotificationResponse,
  type Notifications,
  type ScheduleRequest,
  type ShowRequest,
} from "../notifications.ts";
import type { PhonePermissions } from "./phonePermissions.ts";
import type { PhoneCall, ShownNotification } from "./phoneRecords.ts";

/** The UI isolate, or an isolate the phone or a scheduler started in the background. */
export type IsolateRole = "ui" | "background";

/** The code of a schedule or show from an isolate that has not initialised. */
export const notInitialized = "not_initialized";

/** The phone as an isolate's `SimNotifications` calls it; `SimPhone` is one. */
export interface IsolatePhone {
  readonly permissions: PhonePermissions;
  readonly launchDetails: LaunchDetails;
  record(call: PhoneCall): void;
  passHolds(op: string): Promise<void>;
  takeBackgroundEntry(entry: EntryRef): void;
  createChannel(channel: NotificationChannel): void;
  channels(): readonly NotificationChannel[];
  schedule(request: ScheduleRequest): void;
  show(request: ShowRequest): void;
  cancel(id: number): void;
  cancelAll(): void;
  active(): readonly ShownNotification[];
}

/**
 * One isolate's view of the simulated phone's notifications: the calls go to the phone, which
 * keeps whether this isolate has initialised and where its responses go.
 */
export class SimNotifications implements Notifications {
  private options: InitializeOptions | null = null;
  private ended = false;

  constructor(
    private readonly phone: IsolatePhone,
    readonly role: IsolateRole,
    readonly name: string,
  ) {}

  get initialized(): boolean {
    return this.options !== null;
  }

  /** Hands a response to this isolate's foreground handler; false when it has none. */
  deliver(response: NotificationResponse): Promise<void> | null {
    const options = this.options;
    if (options === null) return null;
    return Promise.resolve().then(() => options.onResponse(response));
  }

  /** The isolate ended: it forgets its set-up, and calls it had in flight take no effect. */
  end(): void {
    this.options = null;
    if (this.role === "background") this.ended = true;
  }

  async initialize(options: InitializeOptions): Promise<void> {
    await this.enter("initialize", {
      defaultIcon: options.defaultIcon,
      backgroundEntry: options.backgroundEntry,
    });
    this.ended = false;
    this.options = options;
    this.phone.takeBackgroundEntry(options.backgroundEntry);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.enter("createChannel", channel);
    this.phone.createChannel(channel);
  }

  async channels(): Promise<readonly NotificationChannel[]> {
    await this.enter("channels", null);
    return this.phone.channels();
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    await this.enter("zonedSchedule", request);
    this.mustBeInitialized("zonedSchedule");
    this.phone.schedule(request);
  }

  async show(request: ShowRequest): Promise<void> {
    await this.enter("show", request);
    this.mustBeInitialized("show");
    this.phone.show(request);
  }

  async cancel(id: number): Promise<void> {
    await this.enter("cancel", id);
    this.phone.cancel(id);
  }

  async cancelAll(): Promise<void> {
    await this.enter("cancelAll", null);
    this.phone.cancelAll();
  }

  async activeNotifications(): Promise<readonly ActiveNotification[]> {
    await this.enter("activeNotifications", null);
    return this.phone.active().map(({ id, payload }) => ({ id, payload }));
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    await this.enter("launchDetails", null);
    return this.role === "ui" ? this.phone.launchDetails : null;
  }

  async notificationsEnabled(): Promise<boolean | null> {
    await this.enter("notificationsEnabled", null);
    return this.phone.permissions.notificationsEnabled();
  }

  async exactAlarmsAllowed(): Promise<boolean | null> {
    await this.enter("exactAlarmsAllowed", null);
    return this.phone.permissions.exactAlarms;
  }

  async requestNotificationPermission(): Promise<boolean | null> {
    await this.enter("requestNotificationPermission", null);
    return this.phone.permissions.requestNotifications();
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    await this.enter("requestExactAlarmPermission", null);
    return this.phone.permissions.requestExactAlarms();
  }

  async requestFullScreenPermission(): Promise<boolean | null> {
    await this.enter("requestFullScreenPermission", null);
    return this.phone.permissions.requestFullScreen();
  }

  private async enter(op: string, args: unknown): Promise<void> {
    this.phone.record({ op, isolate: this.name, args });
    await this.phone.passHolds(op);
    if (this.ended) throw new Error(`The isolate ${this.name} has ended`);
  }

  private mustBeInitialized(op: string): void {
    if (this.options === null) {
      throw new NotificationError(notInitialized, `${op} before initialize in ${this.name}`);
    }
  }
}
