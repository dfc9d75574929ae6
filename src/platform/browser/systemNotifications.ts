import type { PhoneListener, SimPhone } from "../sim/simPhone.ts";
import type { NotificationPermission } from "../sim/phonePermissions.ts";
import {
  askToPersistOnce,
  hostStoragePersistence,
  type StoragePersistence,
} from "./persistentStorage.ts";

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
 * Shows each ring the phone shows as a real system notification too, while the browser allows it,
 * so that a ring in a background tab is seen. A click brings the page forward and counts as a tap;
 * the phone taking the ring away closes it.
 */
export function showRingsAsSystemNotifications(
  phone: SimPhone,
  api: NotificationApi,
  focus: () => void,
): () => void {
  if (api === null) return () => {};
  const open = new Map<number, Notification>();
  const close = (id: number) => {
    open.get(id)?.close();
    open.delete(id);
  };
  const listener: PhoneListener = {
    shown(shown) {
      if (shown.details.category !== "alarm" || api.permission !== "granted") return;
      close(shown.id);
      let notification: Notification;
      try {
        notification = new api(shown.title, {
          body: shown.body,
          tag: String(shown.id),
          requireInteraction: true,
        });
      } catch {
        return; // The ring still shows on the page's phone.
      }
      notification.onclick = () => {
        focus();
        close(shown.id);
        if (phone.active().some((n) => n.id === shown.id)) phone.tap(shown.id);
      };
      open.set(shown.id, notification);
    },
    removed: close,
  };
  const stop = phone.listen(listener);
  return () => {
    stop();
    for (const id of [...open.keys()]) close(id);
  };
}
