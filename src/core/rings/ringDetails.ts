import { Importance, Priority, type NotificationDetails } from "../../platform/notifications.ts";
import type { Alarm } from "../records/alarm.ts";
import { Ring } from "../records/ring.ts";
import { buzz, channelFor, insistent } from "./ringChannels.ts";

/** The one action of a ring's notification: it ends the ring without opening the app. */
export const dismissAction = "dismiss";

/** What a ring's notification carries: its channel, a full-screen intent and the "dismiss" action. */
export function ringDetails(alarm: Alarm, ring: Ring): NotificationDetails {
  const channel = channelFor(alarm.sound, alarm.vibrate);
  return {
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    importance: Importance.max,
    priority: Priority.max,
    playSound: channel.playSound,
    sound: channel.sound,
    enableVibration: alarm.vibrate,
    vibrationPattern: buzz,
    fullScreenIntent: true,
    category: "alarm",
    ticker: "벨코 타임",
    showWhen: true,
    channelShowBadge: true,
    autoCancel: false,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    additionalFlags: insistent,
    audioUsage: "alarm",
    deliverDismissal: true,
    actions: [
      {
        id: dismissAction,
        title: ring.recheck ? "확인" : "끄기",
        cancelNotification: true,
        showsUserInterface: false,
        takesInput: false,
      },
    ],
  };
}

/** The details of an alarm's main ring, as snoozes and the preview use them. */
export function mainRingDetails(alarm: Alarm, at: number): NotificationDetails {
  return ringDetails(alarm, new Ring({ at, snooze: 0 }));
}
