import {
  deviceChannelFacility,
  hookChannelFacility,
  type MethodChannel,
} from "../methodChannel.ts";
import {
  notificationsFacility,
  type ActiveNotification,
  type InitializeOptions,
  type LaunchDetails,
  type NotificationChannel,
  type NotificationResponse,
  type Notifications,
  type ScheduleRequest,
  type ShowRequest,
} from "../notifications.ts";
import type { PreferenceBackend, StoredPref } from "../preferences.ts";
import type { WorkScheduler } from "../workScheduler.ts";
import {
  decodeError,
  type CallTarget,
  type MessageLink,
  type PhoneMessage,
} from "./phoneProtocol.ts";

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The call as sent, to send again to a new owner. */
  readonly message: PhoneMessage;
}

/**
 * The phone as an isolate that does not own it sees it: the notification contract, both device
 * channels and the owner's preferences, every call sent to the owner over one link.
 */
export class PhoneClient implements Notifications {
  readonly device: MethodChannel = {
    invoke: (method, args) => this.call("velko/device", method, args),
  };
  readonly hook: MethodChannel = {
    invoke: (method, args) => this.call("velko/hook", method, args),
  };
  /** Whether the owner's phone is online now. */
  online(): Promise<boolean> {
    return this.call("network", "online") as Promise<boolean>;
  }

  /** The owner's preferences, for an isolate that cannot reach their storage itself. */
  readonly preferences: PreferenceBackend = {
    readAll: async () =>
      new Map((await this.call("preferences", "readAll")) as [string, StoredPref][]),
    write: async (key, value) => (await this.call("preferences", "write", { key, value })) === true,
    remove: async (key) => void (await this.call("preferences", "remove", { key })),
  };

  /** The owner's work scheduler, for registrations; tasks run where the owner starts them. */
  readonly work: WorkScheduler = {
    initialize: async (dispatcher) => void (await this.call("work", "initialize", dispatcher)),
    registerPeriodicTask: async (uniqueName, taskName, options) =>
      void (await this.call("work", "registerPeriodicTask", { uniqueName, taskName, options })),
    registerOneOffTask: async (uniqueName, taskName, options) =>
      void (await this.call("work", "registerOneOffTask", { uniqueName, taskName, options })),
    executeTask: async () => {
      throw new Error("Tasks run in the isolates the phone starts for them");
    },
  };

  private readonly waiting = new Map<number, Waiting>();
  private seq = 0;
  private onResponse: InitializeOptions["onResponse"] | null = null;
  private setUp: InitializeOptions | null = null;

  constructor(private readonly link: MessageLink) {
    link.listen((message) => {
      if (message.type === "reply" || message.type === "failed") {
        const waiting = this.waiting.get(message.seq);
        this.waiting.delete(message.seq);
        if (message.type === "reply") waiting?.resolve(message.value);
        else waiting?.reject(decodeError(message.error));
      } else if (message.type === "response") {
        void this.respond(message.response);
      }
    });
  }

  /** Sets the notification facility and both channel facilities to the owner's phone. */
  install(): this {
    notificationsFacility.set(this);
    deviceChannelFacility.set(this.device);
    hookChannelFacility.set(this.hook);
    return this;
  }

  async initialize(options: InitializeOptions): Promise<void> {
    await this.call("notifications", "initialize", {
      defaultIcon: options.defaultIcon,
      backgroundEntry: options.backgroundEntry,
    });
    this.onResponse = options.onResponse;
    this.setUp = options;
  }

  /**
   * The phone may have another owner now (the one before ended): the set-up this isolate made is
   * made again with it, then the calls still waiting are sent to it again (an owner that had them
   * already does them twice: every call of the contract may be repeated).
   */
  async reconnect(): Promise<void> {
    const waiting = [...this.waiting.values()];
    if (this.setUp !== null) await this.initialize(this.setUp);
    for (const call of waiting) {
      if ([...this.waiting.values()].includes(call)) this.link.post(call.message);
    }
  }

  /** Calls still waiting for an answer fail: their owner has gone. */
  abandon(): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) call.reject(new Error("The phone's owner changed"));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.notifications("createChannel", channel);
  }

  channels(): Promise<readonly NotificationChannel[]> {
    return this.notifications("channels");
  }

  zonedSchedule(request: ScheduleRequest): Promise<void> {
    return this.notifications("zonedSchedule", request);
  }

  show(request: ShowRequest): Promise<void> {
    return this.notifications("show", request);
  }

  cancel(id: number): Promise<void> {
    return this.notifications("cancel", id);
  }

  cancelAll(): Promise<void> {
    return this.notifications("cancelAll");
  }

  activeNotifications(): Promise<readonly ActiveNotification[]> {
    return this.notifications("activeNotifications");
  }

  launchDetails(): Promise<LaunchDetails | null> {
    return this.notifications("launchDetails");
  }

  notificationsEnabled(): Promise<boolean | null> {
    return this.notifications("notificationsEnabled");
  }

  exactAlarmsAllowed(): Promise<boolean | null> {
    return this.notifications("exactAlarmsAllowed");
  }

  requestNotificationPermission(): Promise<boolean | null> {
    return this.notifications("requestNotificationPermission");
  }

  requestExactAlarmPermission(): Promise<boolean | null> {
    return this.notifications("requestExactAlarmPermission");
  }

  requestFullScreenPermission(): Promise<boolean | null> {
    return this.notifications("requestFullScreenPermission");
  }

  private notifications<T>(method: keyof Notifications, args?: unknown): Promise<T> {
    return this.call("notifications", method, args) as Promise<T>;
  }

  private call(target: CallTarget, method: string, args?: unknown): Promise<unknown> {
    const seq = ++this.seq;
    const message: PhoneMessage = { type: "call", seq, target, method, args };
    return new Promise((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject, message });
      this.link.post(message);
    });
  }

  private async respond(response: NotificationResponse): Promise<void> {
    await this.onResponse?.(response);
  }
}
