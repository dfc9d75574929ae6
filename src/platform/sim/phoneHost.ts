import type { MethodChannel } from "../methodChannel.ts";
import type { EntryRef, Notifications } from "../notifications.ts";
import type { PreferenceBackend, StoredPref } from "../preferences.ts";
import type { OneOffTaskOptions, PeriodicTaskOptions } from "../workScheduler.ts";
import type { SimNotifications } from "./notifications.ts";
import { encodeError, type MessageLink, type PhoneMessage } from "./phoneProtocol.ts";
import type { SimPhone } from "./simPhone.ts";

/** The notification calls an isolate may make; `initialize` is handled apart. */
const notificationMethods: ReadonlySet<string> = new Set<keyof Notifications>([
  "createChannel",
  "channels",
  "zonedSchedule",
  "show",
  "cancel",
  "cancelAll",
  "activeNotifications",
  "launchDetails",
  "notificationsEnabled",
  "exactAlarmsAllowed",
  "requestNotificationPermission",
  "requestExactAlarmPermission",
  "requestFullScreenPermission",
]);

export interface ServedIsolate {
  /** The isolate's own handle on the phone. */
  readonly handle: SimNotifications;
  /** Stops serving: the isolate has ended, and its calls still in flight take no effect. */
  close(): void;
}

/**
 * Serves the phone, its native side and (when given) the owner's preferences to one other isolate
 * over `link`, as a fresh isolate of its own.
 */
export function servePhone(
  phone: SimPhone,
  link: MessageLink,
  options: { name?: string; preferences?: PreferenceBackend | null } = {},
): ServedIsolate {
  const handle = phone.connect(options.name);
  const prefs = options.preferences ?? null;
  let open = true;

  const perform = async (message: Extract<PhoneMessage, { type: "call" }>): Promise<unknown> => {
    switch (message.target) {
      case "notifications":
        return callNotifications(handle, link, message.method, message.args);
      case "velko/device":
        return invoke(phone.native.device, message.method, message.args);
      case "velko/hook":
        return invoke(phone.native.hook, message.method, message.args);
      case "network":
        return phone.network.online;
      case "work":
        return callWork(phone, message.method, message.args);
      case "preferences":
        if (prefs === null) throw new Error("The owner serves no preferences");
        return callPreferences(prefs, message.method, message.args);
    }
  };

  const stop = link.listen((message) => {
    if (message.type !== "call") return;
    perform(message).then(
      (value) => open && link.post({ type: "reply", seq: message.seq, value }),
      (error: unknown) =>
        open && link.post({ type: "failed", seq: message.seq, error: encodeError(error) }),
    );
  });

  return {
    handle,
    close() {
      open = false;
      stop();
      handle.end();
    },
  };
}

function invoke(channel: MethodChannel, method: string, args: unknown): Promise<unknown> {
  return args === undefined ? channel.invoke(method) : channel.invoke(method, args);
}

async function callNotifications(
  handle: SimNotifications,
  link: MessageLink,
  method: string,
  args: unknown,
): Promise<unknown> {
  if (method === "initialize") {
    const { defaultIcon, backgroundEntry } = args as {
      defaultIcon: string;
      backgroundEntry: EntryRef;
    };
    // The isolate's foreground handler lives there: responses travel back over the link.
    return handle.initialize({
      defaultIcon,
      backgroundEntry,
      onResponse: (response) => link.post({ type: "response", response }),
    });
  }
  if (!notificationMethods.has(method)) throw new Error(`No notification call ${method}`);
  const call = handle[method as keyof Notifications] as (arg?: unknown) => Promise<unknown>;
  return call.call(handle, args);
}

/** A registration of another isolate; tasks run only where the phone starts them. */
async function callWork(phone: SimPhone, method: string, args: unknown): Promise<unknown> {
  const work = phone.work;
  switch (method) {
    case "initialize":
      return work.initialize(args as EntryRef);
    case "registerPeriodicTask": {
      const { uniqueName, taskName, options } = args as {
        uniqueName: string;
        taskName: string;
        options: PeriodicTaskOptions;
      };
      return work.registerPeriodicTask(uniqueName, taskName, options);
    }
    case "registerOneOffTask": {
      const { uniqueName, taskName, options } = args as {
        uniqueName: string;
        taskName: string;
        options: OneOffTaskOptions;
      };
      return work.registerOneOffTask(uniqueName, taskName, options);
    }
    default:
      throw new Error(`No work scheduler call ${method}`);
  }
}

async function callPreferences(prefs: PreferenceBackend, method: string, args: unknown) {
  switch (method) {
    case "readAll":
      return [...(await prefs.readAll()).entries()];
    case "write": {
      const { key, value } = args as { key: string; value: StoredPref };
      return prefs.write(key, value);
    }
    case "remove":
      return prefs.remove((args as { key: string }).key);
    default:
      throw new Error(`No preference call ${method}`);
  }
}
