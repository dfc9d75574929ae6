// Time to plan 60 enabled alarms, each with repeat rings and a wake-check ring, so that the plan is
// cut at 200 rings, beside rrule listing the same alarms' weekly occurrences over the plan's days.
// Run with `npm run bench:plan`.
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
import { rruleOccurrences } from "./rruleWeeks.ts";
import { alternate, report } from "./sideBySide.ts";

const warmUpRuns = 30;
const measuredRuns = 300;

const alarms = benchAlarms();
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
  `plan of ${benchAlarmCount} alarms: ${first.items.length} rings, cut ${first.cut}, ` +
    `until ${formatDate(localDateOf(first.until))} ${formatHm(localParts(first.until).minuteOfDay)}; ` +
    `rrule lists ${weeks()} occurrences; ${measuredRuns} runs each`,
);
report("DeviceAlarms.plan", "rrule, the same weeks", times);
