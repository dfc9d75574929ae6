// Entries that the isolate tests run in worker threads and child processes.
import { clock } from "../clock.ts";
import { ChannelError, deviceChannel } from "../methodChannel.ts";
import { NotificationError, notifications, type NotificationResponse } from "../notifications.ts";
import { preferences } from "../preferences.ts";

const request = {
  id: 7,
  title: "출근 · 07:10 출발",
  body: "08:00 도착",
  payload: "5:1773180600000",
  at: 1_773_180_600_000,
  zone: "Asia/Seoul",
  mode: "alarmClock",
} as const;

/** Schedules `details` under id 7 and keeps what this isolate saw in its preferences. */
export async function scheduleOne(details: unknown): Promise<void> {
  const phone = notifications();
  const refused = await phone
    .zonedSchedule({ ...request, details } as never)
    .then(() => null)
    .catch((error: NotificationError) => error.code);
  await phone.initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: () => {},
    backgroundEntry: { module: import.meta.url, export: "recordResponse" },
  });
  await phone.zonedSchedule({ ...request, details } as never);
  const prefs = await preferences();
  await prefs.setString("refused", String(refused));
  await prefs.setString("canFullScreen", String(await deviceChannel().invoke("canFullScreen")));
  await prefs.setInt("now", clock().now());
  const missing = await deviceChannel()
    .invoke("nothing")
    .then(() => null)
    .catch((error: unknown) => (error instanceof ChannelError ? error.message : String(error)));
  await prefs.setString("missing", String(missing));
}

/** The phone's background handler: keeps the response it was given. */
export async function recordResponse(response: NotificationResponse): Promise<void> {
  await (await preferences()).setString("response", JSON.stringify(response));
}

/** Cancels id 7, then schedules it again; a test kills it on the way. */
export async function cancelThenSchedule(details: unknown): Promise<void> {
  const phone = notifications();
  await phone.initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: () => {},
    backgroundEntry: { module: import.meta.url, export: "recordResponse" },
  });
  await phone.cancel(7);
  await phone.zonedSchedule({ ...request, details } as never);
}

export async function fail(): Promise<void> {
  throw new NotificationError("broken", "on purpose");
}
