import {
  Importance,
  insistentFlag,
  type NotificationChannel,
  type NotificationSound,
} from "../../platform/notifications.ts";
import { soundOf } from "./alarmSound.ts";

/** A ring's vibration: off and on times in ms, starting with a 0 ms pause. */
export const buzz: readonly number[] = Object.freeze([0, 500, 300, 500, 300, 1000, 800]);

/** The extra notification flags of a ring: its sound repeats until it is cancelled or opened. */
export const insistent: readonly number[] = Object.freeze([insistentFlag]);

const ringChannelDescription = "나갈 시각과 일반 알람";

/** The phone's sound for a sound id: none for "silent", else the packaged sound or the phone's own. */
export function phoneSoundOf(soundId: string): NotificationSound | null {
  const row = soundOf(soundId);
  if (row.id === "silent") return null;
  if (row.raw !== null) return { kind: "resource", name: row.raw };
  if (row.uri !== null) return { kind: "uri", uri: row.uri };
  return null;
}

/** The id of the channel that rings with this sound and vibration, one per pair. */
export function channelIdFor(soundId: string, vibrate: boolean): string {
  // The alarm's own sound id, even one that names no sound, keeps its own channel.
  return `velko_v2.${soundId}_${vibrate ? "vib" : "quiet"}`;
}

/** The channel of rings with this sound and vibration. */
export function channelFor(soundId: string, vibrate: boolean): NotificationChannel {
  const sound = phoneSoundOf(soundId);
  return {
    id: channelIdFor(soundId, vibrate),
    name: `알람 · ${soundOf(soundId).name}${vibrate ? " · 진동" : ""}`,
    description: ringChannelDescription,
    importance: Importance.max,
    bypassDnd: false,
    enableLights: false,
    showBadge: true,
    playSound: sound !== null,
    sound,
    enableVibration: vibrate,
    vibrationPattern: vibrate ? buzz : null,
    audioUsage: "alarm",
  };
}

/** The quiet channel of the ongoing next-alarm notice. */
export const nextAlarmChannel: NotificationChannel = Object.freeze({
  id: "velko_next",
  name: "다음 알람 표시",
  description: "다음에 나갈 시각을 알림창에 계속 띄워 둬요. 소리는 나지 않아요.",
  importance: Importance.low,
  bypassDnd: false,
  enableLights: false,
  showBadge: true,
  playSound: false,
  sound: null,
  enableVibration: false,
  vibrationPattern: null,
  audioUsage: "notification",
});
