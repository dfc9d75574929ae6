import { Alarm } from "../core/records/alarm.ts";

/** A weekday travel alarm with most fields set, as a realistic stored record. */
export function sampleAlarm(id: number, title: string): Alarm {
  return new Alarm({
    id,
    title,
    arrive: "08:40",
    prepMinutes: 25,
    bufferMinutes: 10,
    travelMinutes: 42,
    mode: "transit",
    repeatDays: [1, 2, 3, 4, 5],
    arriveByDay: new Map([[5, 600]]),
    routePick: "지하철 2호선 → 버스 472",
    snoozeSeconds: 300,
    snoozeCount: 3,
  });
}

/** A plain 07:30 weekday alarm; `extra` replaces any of its fields. */
export function plainAlarm(
  id: number,
  title: string,
  extra: Partial<ConstructorParameters<typeof Alarm>[0]> = {},
): Alarm {
  return new Alarm({
    id,
    title,
    kind: "plain",
    arrive: "07:30",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
    repeatDays: [1, 2, 3, 4, 5],
    ...extra,
  });
}
