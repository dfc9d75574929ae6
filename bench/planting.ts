// What planting a plan of 200 rings costs on the simulated phone (in this process) with the Node
// preferences on a temp folder: the first plant on a fresh phone, a full re-plant as after an app
// start, and a re-plant of the unchanged plan; each with its phone calls by kind and its median
// time. Run: npm run bench:planting
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CalDate, DeviceAlarms, DeviceAlarmsStatics, localToMs, Log } from "../src/core/index.ts";
import { clockFacility } from "../src/platform/clock.ts";
import { NodePreferenceBackend } from "../src/platform/node/preferences.ts";
import { preferencesFacility } from "../src/platform/preferences.ts";
import { SimPhone } from "../src/platform/sim/simPhone.ts";
import { TestClock } from "../src/platform/sim/testClock.ts";
import { benchAlarms } from "./benchAlarms.ts";

const warmUpRuns = 3;
const measuredRuns = 20;
const phases = ["first plant", "full re-plant", "unchanged re-plant"] as const;
type Phase = (typeof phases)[number];

const alarms = benchAlarms();
// Monday 2026-03-09, 05:00 in the phone's zone; the clock stands still, so every run plans alike.
clockFacility.set(new TestClock(localToMs(new CalDate(2026, 3, 9), 300)));
Log.sink = () => {};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function callsByKind(phone: SimPhone, from: number): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const call of phone.calls.slice(from)) kinds.set(call.op, (kinds.get(call.op) ?? 0) + 1);
  return kinds;
}

interface Measured {
  ms: number;
  calls: Map<string, number>;
  added: number;
}

/** One fresh phone and folder, planted three times in a row. */
async function plantThrice(): Promise<Record<Phase, Measured>> {
  const folder = await mkdtemp(join(tmpdir(), "velko-bench-planting-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  const phone = new SimPhone().install();
  DeviceAlarmsStatics.initialized = false;
  const options: Record<Phase, { full: boolean }> = {
    "first plant": { full: false },
    "full re-plant": { full: true },
    "unchanged re-plant": { full: false },
  };
  const measured = {} as Record<Phase, Measured>;
  try {
    for (const phase of phases) {
      const from = phone.calls.length;
      const started = performance.now();
      const result = await DeviceAlarms.sync(alarms, [], options[phase]);
      const ms = performance.now() - started;
      measured[phase] = { ms, calls: callsByKind(phone, from), added: result.added };
    }
  } finally {
    phone.dispose();
    await rm(folder, { recursive: true, force: true });
  }
  return measured;
}

for (let i = 0; i < warmUpRuns; i++) await plantThrice();
const runs: Record<Phase, Measured>[] = [];
for (let i = 0; i < measuredRuns; i++) runs.push(await plantThrice());

const medians = new Map(phases.map((phase) => [phase, median(runs.map((r) => r[phase].ms))]));
console.log(`${alarms.length} alarms, ${runs[0]!["first plant"].added} rings planted`);
for (const phase of phases) {
  const calls = [...runs[0]![phase].calls].map(([op, n]) => `${op} ${n}`).join(", ");
  console.log(
    `${phase.padEnd(19)} median ${medians.get(phase)!.toFixed(2)} ms · ${calls || "no calls"}`,
  );
}
const ratio = medians.get("unchanged re-plant")! / medians.get("first plant")!;
console.log(`unchanged re-plant / first plant: ${ratio.toFixed(3)}`);
