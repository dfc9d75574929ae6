// Child process for the diagnostics tests: one operation on the shared preferences, run in a
// separate process as a background isolate would.
import { NodePreferenceBackend } from "../platform/node/preferences.ts";
import { preferencesFacility } from "../platform/preferences.ts";
import { Misses } from "../core/diagnostics/misses.ts";
import { Usage } from "../core/diagnostics/usage.ts";

const [dir, operation, ...args] = process.argv.slice(2) as [string, string, ...string[]];
preferencesFacility.set(new NodePreferenceBackend(dir));
switch (operation) {
  case "rang":
    await Misses.rang(args[0]!);
    break;
  case "add":
    await Usage.add(args[0]!, { atMs: Number(args[1]) });
    break;
  default:
    throw new Error(`unknown operation ${operation}`);
}
