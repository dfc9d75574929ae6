import { clock } from "../../platform/clock.ts";
import { preferences } from "../../platform/preferences.ts";
import { writeJson } from "../base/json.ts";
import { Api } from "../server/api.ts";
import { LocalDb } from "../store/localDb.ts";
import { SyncEngine, type SyncResult } from "../sync/syncEngine.ts";
import { _replant, snapshotPreference } from "./replant.ts";
import { StateKeys } from "./stateKeys.ts";

/** How long past its budget a background sync may run before it is abandoned. */
const graceMs = 13_000;

/**
 * One server sync of a background isolate, then a re-plant from the local store (which sees a
 * snapshot the sync just saved). It never registers an account. With a budget, the run stops
 * sending at the budget and is abandoned, without the re-plant, 13 s after it.
 */
export async function runBackgroundSync({
  budget = null,
}: { budget?: number | null } = {}): Promise<void> {
  const prefs = await preferences();
  await prefs.reload();
  const db = await LocalDb.open();
  const api = new Api();
  api.token = prefs.getString(StateKeys.token);
  const engine = new SyncEngine({
    api,
    db,
    saveToken: (token) => prefs.setString(StateKeys.token, token),
    saveSnapshot: async (state) => {
      await prefs.setString(snapshotPreference, writeJson(state));
    },
  });
  const deadline = budget === null ? null : clock().now() + budget;
  const run = engine.run({ deadline });
  if (budget !== null) {
    const finished = await within(run, budget + graceMs);
    if (!finished) return;
  } else {
    await run;
  }
  await _replant(db, prefs);
}

/** Whether `run` ends within `ms` of the platform clock; its error, when it ends with one. */
async function within(run: Promise<SyncResult>, ms: number): Promise<boolean> {
  let expire = () => {};
  const late = new Promise<false>((resolve) => (expire = () => resolve(false)));
  const timer = clock().setTimeout(() => expire(), ms);
  // An abandoned run may still fail later; nobody waits for it then.
  run.catch(() => undefined);
  try {
    return await Promise.race([run.then(() => true as const), late]);
  } finally {
    timer.cancel();
  }
}
