import type { Alarm } from "../records/alarm.ts";
import type { AppState } from "../records/appState.ts";

type Value = string | number | boolean | null;

const text = (value: Value) => (value === null ? "null" : String(value));

/** The values of one alarm that decide its rings, in their fixed order. */
function alarmValues(alarm: Alarm): Value[] {
  const byDay = [...alarm.arriveByDay]
    .sort(([a], [b]) => a - b)
    .map(([day, minute]) => `${day}=${minute}`)
    .join(",");
  return [
    alarm.id,
    alarm.enabled,
    alarm.arrive,
    alarm.travelMinutes,
    alarm.bufferMinutes,
    alarm.prepMinutes,
    alarm.repeatKind,
    alarm.repeatDays.join(","),
    alarm.repeatEvery,
    alarm.repeatAnchor,
    alarm.onceDate,
    alarm.snoozeSeconds,
    alarm.snoozeCount,
    alarm.recheckMinutes,
    alarm.skipUntil,
    alarm.title,
    alarm.toPlaceId,
    byDay,
    alarm.repeatDates.join(","),
    alarm.skipHolidays,
    alarm.ringWhen,
    alarm.sound,
    alarm.vibrate,
  ];
}

/**
 * The scheduling signature of a state: it changes exactly when something that decides the
 * planted rings changes, so an unchanged one needs no re-plant.
 */
export function signatureOf(state: AppState): string {
  return state.alarms.map((alarm) => alarmValues(alarm).map(text).join("|")).join(";");
}
