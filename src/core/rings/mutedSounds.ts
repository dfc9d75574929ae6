import { Importance, notifications } from "../../platform/notifications.ts";
import { Log } from "../base/log.ts";
import type { Alarm } from "../records/alarm.ts";
import { soundOf } from "./alarmSound.ts";
import { channelIdFor } from "./ringChannels.ts";

/**
 * The names of the sounds whose ring channels the user turned down to low importance or less on
 * the phone, once each, among the enabled alarms' channels; empty when the phone cannot tell.
 */
export async function mutedSounds(alarms: readonly Alarm[]): Promise<string[]> {
  try {
    const wanted = new Map<string, string>();
    for (const alarm of alarms) {
      if (alarm.enabled)
        wanted.set(channelIdFor(alarm.sound, alarm.vibrate), soundOf(alarm.sound).name);
    }
    const muted = new Set<string>();
    for (const channel of await notifications().channels()) {
      const name = wanted.get(channel.id);
      if (name !== undefined && channel.importance <= Importance.low) muted.add(name);
    }
    return [...muted];
  } catch (error) {
    Log.debug("알림 채널을 읽지 못했어요", error);
    return [];
  }
}
