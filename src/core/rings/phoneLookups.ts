import { notifications } from "../../platform/notifications.ts";
import { Log } from "../base/log.ts";
import { dismissAction } from "./ringDetails.ts";

/** Whether the phone shows a notification with this payload now. */
export async function isShowing(payload: string): Promise<boolean> {
  try {
    const active = await notifications().activeNotifications();
    return active.some((notification) => notification.payload === payload);
  } catch (error) {
    Log.debug("떠 있는 알림을 읽지 못했어요", error);
    return false;
  }
}

/** The payload of the notification that launched the app, unless it was the "dismiss" action. */
export async function launchPayload(): Promise<string | null> {
  try {
    const launch = await notifications().launchDetails();
    if (launch === null || !launch.launchedByNotification || launch.response === null) return null;
    if (launch.response.actionId === dismissAction) return null;
    return launch.response.payload;
  } catch (error) {
    Log.debug("앱을 연 알림을 읽지 못했어요", error);
    return null;
  }
}
