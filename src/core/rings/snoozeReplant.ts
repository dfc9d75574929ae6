import type { Preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import type { Alarm } from "../records/alarm.ts";
import { mainRingDetails } from "./ringDetails.ts";
import { storedSnoozes } from "./ringLookups.ts";
import { alarmIdOf, eventAtOf } from "./ringNames.ts";
import { zoned } from "./ringSchedule.ts";

/**
 * Schedules again every snooze still ahead whose alarm is enabled, under its id and payload, as
 * after an app start the phone may have dropped them. The first refusal ends it.
 */
export async function replantSnoozes(
  prefs: Preferences,
  alarms: readonly Alarm[],
  now: number,
): Promise<void> {
  const byId = new Map(alarms.map((alarm) => [alarm.id, alarm]));
  try {
    for (const [id, payload] of storedSnoozes(prefs)) {
      const at = eventAtOf(payload);
      const alarm = byId.get(alarmIdOf(payload));
      if (at <= now || alarm === undefined || !alarm.enabled) continue;
      const title = `${alarm.title !== "" ? alarm.title : "알람"} · 미뤘던 알람`;
      await zoned(at, "아까 미룬 알람이에요.", mainRingDetails(alarm, at), id, payload, title);
    }
  } catch (error) {
    // A phone that refuses one snooze refuses the rest too; the next full run tries again.
    Log.debug("미룬 알람을 다시 걸지 못했어요", error);
  }
}
