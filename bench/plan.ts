// Time to plan 60 enabled alarms, each with repeat rings and a wake-check ring, so that the plan is
// cut at 200 rings, beside rrule listing the same alarms' weekly occurrences over the plan's days.
// Run with `npm run bench:plan`.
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
import { rruleOccurrences } from "./rruleWeeks.ts";
import { alternate, report } from "./sideBySide.ts";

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

const plan = () => DeviceAlarms.plan(alarms, now, done, rung, live);
// The plan looks from a day back to the 8 days ahead.
const weeks = () => rruleOccurrences(alarms, now - 86_400_000, now + 8 * 86_400_000);

const first = plan();
for (let i = 0; i < warmUpRuns; i++) {
  plan();
  weeks();
}
const times = await alternate(measuredRuns, plan, weeks);

console.log(
  `plan of ${alarmCount} alarms: ${first.items.length} rings, cut ${first.cut}, ` +
    `until ${formatDate(localDateOf(first.until))} ${formatHm(localParts(first.until).minuteOfDay)}; ` +
    `rrule lists ${weeks()} occurrences; ${measuredRuns} runs each`,
);
report("DeviceAlarms.plan", "rrule, the same weeks", times);
