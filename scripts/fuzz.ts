// Generated malformed documents (truncated, wrong types, huge numbers, deep nesting, lone
// surrogates, duplicate and integer-like keys, non-UTF-8 bytes, single-byte edits of a good
// document) through the store's read path, the alarm reader and the stand-in's POST and PUT
// routes; reports crashes, hangs, losses and wrong successes.
// Run: npm run fuzz [-- --count 10000 --seed 1]
import { parseArgs } from "node:util";
import { Log } from "../src/core/index.ts";
import { fuzzAlarmReader } from "./fuzz/alarmReader.ts";
import { fuzzServerRoutes } from "./fuzz/serverRoutes.ts";
import { fuzzStoreReader } from "./fuzz/storeReader.ts";

const { values } = parseArgs({
  options: { count: { type: "string", default: "10000" }, seed: { type: "string", default: "1" } },
});
const count = Number(values.count);
const seed = Number(values.seed);
Log.sink = () => undefined;
// The stand-in reports its own failures on the console; the tally counts them.
console.error = () => undefined;

let clean = true;
for (const run of [fuzzStoreReader, fuzzAlarmReader, fuzzServerRoutes]) {
  const started = performance.now();
  const tally = await run(count, seed);
  console.log(`${tally.line} [${((performance.now() - started) / 1000).toFixed(1)} s]`);
  clean &&= tally.clean;
}
process.exitCode = clean ? 0 : 1;
