import { deviceChannel } from "../../platform/methodChannel.ts";
import { notifications, notificationsFacility } from "../../platform/notifications.ts";
import { preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";

/** True once the app has asked for its permissions. */
export const askedPermissionsKey = "velko:asked-permissions";

/** The phone's answers after `ask`. */
export class PermissionAnswers {
  readonly exact: boolean;
  readonly fullScreen: boolean;
  readonly notify: boolean;

  constructor(fields: { exact: boolean; fullScreen: boolean; notify: boolean }) {
    this.exact = fields.exact;
    this.fullScreen = fields.fullScreen;
    this.notify = fields.notify;
  }
}

/** The app has asked for its permissions before. */
export async function hasAsked(): Promise<boolean> {
  return (await preferences()).getBool(askedPermissionsKey) ?? false;
}

/**
 * Reads the notification, exact-alarm and full-screen permissions, asking the user for each one
 * that is off: only the first time, unless `force`; the full-screen one only when `fullScreen`.
 */
export async function ask({
  force = false,
  fullScreen = true,
}: { force?: boolean; fullScreen?: boolean } = {}): Promise<PermissionAnswers> {
  if (!notificationsFacility.isSet) {
    return new PermissionAnswers({ exact: false, fullScreen: false, notify: false });
  }
  const prefs = await preferences();
  const may = force || prefs.getBool(askedPermissionsKey) !== true;
  const phone = notifications();

  let notify = (await answer(() => phone.notificationsEnabled())) ?? false;
  if (!notify && may) notify = (await answer(() => phone.requestNotificationPermission())) ?? false;

  let exact = await canBeExact();
  if (!exact && may) {
    await answer(() => phone.requestExactAlarmPermission());
    exact = await canBeExact();
  }

  let full = await canFullScreen();
  if (!full && may && fullScreen) {
    await answer(() => phone.requestFullScreenPermission());
    full = await canFullScreen();
  }

  await prefs.setBool(askedPermissionsKey, true);
  return new PermissionAnswers({ exact, fullScreen: full, notify });
}

/** The phone may show rings over the lock screen; a native side that fails is taken to allow it. */
export async function canFullScreen(): Promise<boolean> {
  try {
    return (await deviceChannel().invoke("canFullScreen")) === true;
  } catch (error) {
    Log.debug("잠금 화면 알람 권한을 읽지 못했어요", error);
    return true;
  }
}

/** The phone may schedule exact alarms; false when it gives no answer. */
export async function canBeExact(): Promise<boolean> {
  return (await answer(() => notifications().exactAlarmsAllowed())) === true;
}

/** The phone shows the app's notifications; true when it gives no answer. */
export async function notificationsEnabled(): Promise<boolean> {
  return (await answer(() => notifications().notificationsEnabled())) ?? true;
}

/** The phone's answer, or null when it gives none or fails. */
async function answer(question: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return await question();
  } catch (error) {
    Log.debug("알림 권한을 확인하지 못했어요", error);
    return null;
  }
}
