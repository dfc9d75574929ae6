// Child process for the preferences tests: writes `count` keys named after `name`, each through a
// fresh reload, as a background isolate would.
import { Preferences } from "../preferences.ts";
import { NodePreferenceBackend } from "./preferences.ts";

const [dir, name, count] = process.argv.slice(2) as [string, string, string];
const prefs = await Preferences.open(new NodePreferenceBackend(dir));
for (let i = 0; i < Number(count); i++) {
  await prefs.reload();
  await prefs.setInt(`velko:${name}-${i}`, i);
}
