// Time to plan 60 enabled alarms, each with repeat rings and a wake-check ring, so that the plan is
// cut at 200 rings. Run with `npm run bench:plan`.
import { performance } from "node:perf_hooks";
import {
  CalDate,
  DeviceAlarms,
  formatDate,
  formatHm,
  localDateOf,
  localParts,
  localToMs,
} from "../src/core/index.ts";
import { benchAlarmCount, benchAlarms } from "./benchAlarms.ts";

const warmUpRuns = 30;
const measuredRuns = 300;

const alarms = benchAlarms();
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
  `plan of ${benchAlarmCount} alarms: ${first.items.length} rings, cut ${first.cut}, ` +
    `until ${formatDate(localDateOf(first.until))} ${formatHm(localParts(first.until).minuteOfDay)}`,
);
console.log(
  `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, ` +
    `min ${times[0]!.toFixed(2)} ms over ${measuredRuns} runs`,
);
