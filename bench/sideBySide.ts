// Measures a figure beside its baseline in one run: the two alternate, so that both see the same
// machine load, and the ratio of their medians is what to compare between runs.
import { performance } from "node:perf_hooks";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export interface SideBySide {
  ours: number[];
  baseline: number[];
}

/** Runs `ours` and `baseline` `runs` times each, in turns (which goes first alternates too). */
export async function alternate(
  runs: number,
  ours: (run: number) => unknown,
  baseline: (run: number) => unknown,
): Promise<SideBySide> {
  const times: SideBySide = { ours: [], baseline: [] };
  const timed = async (action: (run: number) => unknown, run: number, into: number[]) => {
    const started = performance.now();
    await action(run);
    into.push(performance.now() - started);
  };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      await timed(ours, run, times.ours);
      await timed(baseline, run, times.baseline);
    } else {
      await timed(baseline, run, times.baseline);
      await timed(ours, run, times.ours);
    }
  }
  return times;
}

/** Prints the medians of both and their ratio, and gives the ratio. */
export function report(what: string, baselineWhat: string, times: SideBySide): number {
  const ours = median(times.ours);
  const baseline = median(times.baseline);
  const ratio = ours / baseline;
  console.log(`  ${what}: median ${ms(ours)}, 90th percentile ${ms(percentile(times.ours, 0.9))}`);
  console.log(`  ${baselineWhat}: median ${ms(baseline)}`);
  console.log(`  ratio ${ratio.toFixed(2)}×`);
  return ratio;
}
