import {
  exactAlarmsNotPermitted,
  NotificationError,
  notifications,
  type NotificationDetails,
} from "../../platform/notifications.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { canBeExact } from "./permissions.ts";

/**
 * Schedules one notification at `at` in the local zone: as an alarm clock where the phone allows
 * exact alarms, else inexactly; a refused exact request is scheduled inexactly instead.
 */
export async function zoned(
  at: number,
  body: string,
  details: NotificationDetails,
  id: number,
  payload: string,
  title: string,
): Promise<void> {
  const phone = notifications();
  const request = { id, title, body, details, payload, at, zone: S.zone };
  if (!(await canBeExact())) {
    await phone.zonedSchedule({ ...request, mode: "inexactAllowWhileIdle" });
    return;
  }
  try {
    await phone.zonedSchedule({ ...request, mode: "alarmClock" });
  } catch (error) {
    if (!(error instanceof NotificationError) || error.code !== exactAlarmsNotPermitted)
      throw error;
    await phone.zonedSchedule({ ...request, mode: "inexactAllowWhileIdle" });
  }
}
