import { Importance } from "../notifications.ts";
import type { NotificationPermission } from "../sim/phonePermissions.ts";
import {
  askToPersistOnce,
  hostStoragePersistence,
  type StoragePersistence,
} from "./persistentStorage.ts";
import type { ShownNotification } from "../sim/phoneRecords.ts";
import type { PhoneListener, SimPhone } from "../sim/simPhone.ts";

/** The browser's notification API, or null where the browser has none. */
export type NotificationApi = typeof globalThis.Notification | null;

export function hostNotificationApi(): NotificationApi {
  return typeof globalThis.Notification === "function" ? globalThis.Notification : null;
}

/**
 * The phone's permission to show notifications is the browser's. Once it is granted, the browser
 * is asked to keep the site's storage too.
 */
export function browserNotificationPermission(
  api: NotificationApi,
  storage: StoragePersistence = hostStoragePersistence(),
): NotificationPermission {
  const persist = askToPersistOnce(storage);
  const granted = (answer: boolean) => {
    if (answer) persist();
    return answer;
  };
  return {
    enabled: () => (api === null ? null : granted(api.permission === "granted")),
    request: async () =>
      api === null ? null : granted((await api.requestPermission()) === "granted"),
  };
}

/**
 * Shows every notification the phone shows as a system notification too, while the browser allows
 * it, so that a ring in a background tab is seen and can be ended there: a click is the phone's
 * tap (the page comes forward and the tap reaches the app), and the user's close is the phone's
 * swipe, which dismisses it and stops its sound. The phone taking a notification away closes its
 * system notification. Gives a function that stops this and closes them all.
 */
export function showAsSystemNotifications(
  phone: SimPhone,
  api: NotificationApi,
  focus: () => void,
): () => void {
  if (api === null) return () => {};
  // The system notification that stands for each shown id. One that is no longer here was closed
  // by this code or replaced, and its own close event is not the user's.
  const open = new Map<number, Notification>();
  const close = (id: number) => {
    const notification = open.get(id);
    open.delete(id);
    notification?.close();
  };
  const shows = (id: number) => phone.active().some((n) => n.id === id);
  const show = (shown: ShownNotification) => {
    if (api.permission !== "granted") return;
    // The same tag replaces the one shown before without alerting again.
    const before = open.get(shown.id);
    open.delete(shown.id);
    let notification: Notification;
    try {
      notification = new api(shown.title, optionsOf(shown));
    } catch {
      before?.close();
      return; // It still shows on the page's phone.
    }
    const id = shown.id;
    notification.onclick = () => {
      focus();
      if (open.get(id) !== notification) return;
      close(id);
      if (shows(id)) phone.tap(id);
    };
    notification.onclose = () => {
      if (open.get(id) !== notification) return;
      open.delete(id);
      if (shows(id)) phone.swipe(id);
    };
    open.set(id, notification);
  };
  const listener: PhoneListener = { shown: show, removed: close };
  const stop = phone.listen(listener);
  // What a restarted page finds shown: a system notification belongs to the page that made it.
  for (const shown of phone.active()) show(shown);
  return () => {
    stop();
    for (const id of [...open.keys()]) close(id);
  };
}

function optionsOf(shown: ShownNotification): NotificationOptions {
  // A quiet notice, such as the next alarm's, tells without a sound and need not stay on screen.
  const quiet = shown.details.importance <= Importance.low;
  return {
    body: shown.body,
    tag: String(shown.id),
    requireInteraction: !quiet,
    silent: quiet,
  };
}
