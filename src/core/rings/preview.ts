import type { Alarm } from "../records/alarm.ts";
import { soundOf } from "./alarmSound.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { init } from "./notificationSetup.ts";
import { NotificationIds } from "./plantedState.ts";
import { mainRingDetails } from "./ringDetails.ts";
import { zoned } from "./ringSchedule.ts";

/** How soon the preview rings, so that the phone rings it as it would a planted ring. */
const previewDelayMs = 3000;

/** Lets the phone ring the alarm's sound and vibration once, three seconds from now. */
export async function preview(alarm: Alarm): Promise<void> {
  await init();
  const at = S.clock() + previewDelayMs;
  const body = `${soundOf(alarm.sound).name}${alarm.vibrate ? " · 진동" : ""}`;
  await zoned(
    at,
    body,
    mainRingDetails(alarm, at),
    NotificationIds.preview,
    "preview",
    "미리 듣기",
  );
}
