import type { NotificationResponse } from "../../platform/notifications.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { dismissedFromNotification } from "./dismissal.ts";
import { dismissAction } from "./ringDetails.ts";

/**
 * What the user did with a ring's notification, in the foreground or in a background isolate of
 * its own: the "dismiss" action or a swipe ends the ring there; a tap is left to the root screen.
 */
export async function onAlarmAction(response: NotificationResponse): Promise<void> {
  await handleResponse(response);
}

export async function handleResponse(response: NotificationResponse): Promise<void> {
  if (response.actionId === dismissAction || response.swiped) {
    await dismissedFromNotification(response.payload ?? "");
  } else {
    S.tapped.value = response.payload;
  }
}

S.onResponse = onAlarmAction;
