import { alarmBody } from "../../devserver/testClient.ts";

/** 07:00 on Tuesday 3 March 2026 in Seoul. */
export const sevenAm = Date.UTC(2026, 2, 2, 22, 0);
/** When the wake-up alarm rings: 07:02 that morning. */
export const wakeUpRing = sevenAm + 2 * 60_000;

/** The server body of an alarm that rings once, at 07:02 on 3 March 2026; `extra` sets the rest. */
export function wakeUpAlarm(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return alarmBody({
    title: "기상",
    arrive: "07:02",
    repeat_kind: "once",
    once_date: "2026-03-03",
    repeat_days: [],
    ...extra,
  });
}
