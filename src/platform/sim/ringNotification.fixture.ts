// Small notifications for the phone's tests: a ring channel, a ring's details and one request.
import {
  Importance,
  insistentFlag,
  Priority,
  type NotificationChannel,
  type NotificationDetails,
  type ScheduleRequest,
} from "../notifications.ts";

export const start = Date.UTC(2026, 2, 10, 22, 0);
export const minute = 60_000;

export const ringChannel: NotificationChannel = {
  id: "ring_vib",
  name: "알람 · 마림바 · 진동",
  description: "나갈 시각과 일반 알람",
  importance: Importance.max,
  bypassDnd: false,
  enableLights: false,
  showBadge: true,
  playSound: true,
  sound: { kind: "resource", name: "velko_marimba" },
  enableVibration: true,
  vibrationPattern: [0, 500, 300, 500],
  audioUsage: "alarm",
};

export function details(overrides: Partial<NotificationDetails> = {}): NotificationDetails {
  return {
    channelId: ringChannel.id,
    channelName: ringChannel.name,
    channelDescription: ringChannel.description,
    importance: Importance.max,
    priority: Priority.max,
    playSound: true,
    sound: ringChannel.sound,
    enableVibration: true,
    vibrationPattern: ringChannel.vibrationPattern,
    fullScreenIntent: true,
    category: "alarm",
    ticker: "벨코 타임",
    showWhen: true,
    channelShowBadge: true,
    autoCancel: false,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    additionalFlags: [insistentFlag],
    audioUsage: "alarm",
    deliverDismissal: true,
    actions: [
      {
        id: "dismiss",
        title: "끄기",
        cancelNotification: true,
        showsUserInterface: false,
        takesInput: false,
      },
    ],
    ...overrides,
  };
}

export function request(id: number, overrides: Partial<ScheduleRequest> = {}): ScheduleRequest {
  return {
    id,
    title: "출근 · 07:10 출발",
    body: "08:00 도착",
    details: details(),
    payload: `5:${start + 10 * minute}`,
    at: start + 10 * minute,
    zone: "Asia/Seoul",
    mode: "alarmClock",
    ...overrides,
  };
}
