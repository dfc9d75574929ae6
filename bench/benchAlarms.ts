// The alarms the benchmarks plan: 60 enabled alarms, each with repeat rings and a wake-check ring,
// so that their plan is cut at 200 rings.
import { Alarm } from "../src/core/index.ts";

export const benchAlarmCount = 60;

export function benchAlarms(): Alarm[] {
  const alarms: Alarm[] = [];
  for (let i = 0; i < benchAlarmCount; i++) {
    const minute = 360 + i * 7;
    const arrive = `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
    const plain = i % 3 === 0;
    alarms.push(
      new Alarm({
        id: i % 2 === 0 ? i + 1 : -(i + 1),
        title: `알람 ${i + 1}`,
        kind: plain ? "plain" : "travel",
        mode: plain ? null : "transit",
        arrive,
        prepMinutes: plain ? 0 : 20,
        bufferMinutes: plain ? 0 : 10,
        travelMinutes: plain ? 0 : 35 + (i % 20),
        ringWhen: "both",
        snoozeSeconds: 300,
        snoozeCount: i % 4 === 0 ? -1 : 5,
        recheckMinutes: 10,
        repeatDays: i % 5 === 0 ? [1, 3, 5] : [0, 1, 2, 3, 4, 5, 6],
        skipHolidays: i % 2 === 0,
      }),
    );
  }
  return alarms;
}
