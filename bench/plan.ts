// Time to plan 60 enabled alarms, each with repeat rings and a wake-check ring, so that the plan is
// cut at 200 rings. Run with `npm run bench:plan`.
import { performance } from "node:perf_hooks";
import {
  Alarm,
  CalDate,
  DeviceAlarms,
  formatDate,
  formatHm,
  localDateOf,
  localParts,
  localToMs,
} from "../src/core/index.ts";

const alarmCount = 60;
const warmUpRuns = 30;
const measuredRuns = 300;

function alarmsForBench(): Alarm[] {
  const alarms: Alarm[] = [];
  for (let i = 0; i < alarmCount; i++) {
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

const alarms = alarmsForBench();
// Monday 2026-03-09, 05:00 in the phone's zone.
const now = localToMs(new CalDate(2026, 3, 9), 300);
const done = new Set<string>();
const rung = new Map<string, number>();
const live = new Set<string>();

const first = DeviceAlarms.plan(alarms, now, done, rung, live);
for (let i = 0; i < warmUpRuns; i++) DeviceAlarms.plan(alarms, now, done, rung, live);

const times: number[] = [];
for (let i = 0; i < measuredRuns; i++) {
  const start = performance.now();
  DeviceAlarms.plan(alarms, now, done, rung, live);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;

console.log(
  `plan of ${alarmCount} alarms: ${first.items.length} rings, cut ${first.cut}, ` +
    `until ${formatDate(localDateOf(first.until))} ${formatHm(localParts(first.until).minuteOfDay)}`,
);
console.log(
  `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, ` +
    `min ${times[0]!.toFixed(2)} ms over ${measuredRuns} runs`,
);
