import { clock } from "../../platform/clock.ts";
import { preferences, type Preferences } from "../../platform/preferences.ts";
import { isJsonObject, jsonEntries, writeJson } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { Serial } from "../base/serial.ts";

/** Ring payload → epoch ms at which its main ring is planted, as JSON text of one object. */
export const expectedPreference = "velko:expected";

/** A ring counts as missed once it is this far overdue and nobody stopped it. */
const missAfterMs = 300_000;
/** A miss older than this is no longer reported. */
const keepMissesMs = 604_800_000;

/** A planted main ring that nobody stopped. */
export class Miss {
  /** Epoch ms at which the ring was expected. */
  readonly at: number;

  constructor(fields: { at: number }) {
    this.at = fields.at;
  }
}

/**
 * The times at which planted main rings are expected, kept in the shared preferences so that every
 * isolate sees them; a ring nobody stopped is reported as missed. Each operation reloads first,
 * since another isolate may have written, and the last writer wins.
 */
export class Misses {
  /** Replaces every future expectation by `rings` (payload → epoch ms); rings already due stay. */
  static async expect(rings: ReadonlyMap<string, number>): Promise<void> {
    try {
      await change((expected) => {
        const now = clock().now();
        const next = new Map([...expected].filter(([, at]) => at < now));
        for (const [payload, at] of rings) {
          if (Number.isInteger(at)) next.set(payload, at);
        }
        return next;
      });
    } catch (error) {
      Log.debug("울릴 시각을 적어 두지 못했어요", error);
    }
  }

  /** Crosses off a ring that was stopped. */
  static async rang(payload: string): Promise<void> {
    try {
      await change((expected) => {
        expected.delete(payload);
        return expected;
      });
    } catch (error) {
      Log.debug("울린 알람을 지우지 못했어요", error);
    }
  }

  /** The epoch ms at which the payload's main ring is expected, or null. */
  static async expectedAt(payload: string): Promise<number | null> {
    try {
      const { expected } = await load();
      return expected.get(payload) ?? null;
    } catch (error) {
      Log.debug("울릴 시각을 읽지 못했어요", error);
      return null;
    }
  }

  /**
   * The rings at least five minutes overdue and at most seven days old, newest first. Older ones
   * are dropped from the preferences.
   */
  static async check(): Promise<Miss[]> {
    try {
      return await changes.run(async () => {
        const { prefs, expected } = await load();
        const now = clock().now();
        const misses: Miss[] = [];
        let dropped = false;
        for (const [payload, at] of expected) {
          if (at > now - missAfterMs) continue;
          if (at < now - keepMissesMs) {
            expected.delete(payload);
            dropped = true;
            continue;
          }
          misses.push(new Miss({ at }));
        }
        if (dropped) await save(prefs, expected);
        return misses.sort((a, b) => b.at - a.at);
      });
    } catch (error) {
      Log.debug("놓친 알람을 확인하지 못했어요", error);
      return [];
    }
  }

  /** Forgets every miss; expectations not yet overdue stay. */
  static async forget(): Promise<void> {
    try {
      await change((expected) => {
        const now = clock().now();
        return new Map([...expected].filter(([, at]) => at > now - missAfterMs));
      });
    } catch (error) {
      Log.debug("놓친 알람을 지우지 못했어요", error);
    }
  }
}

// Each change reads, changes and writes back the expectations: two changes of one isolate must
// not interleave (between isolates the last writer wins).
const changes = new Serial();

function change(next: (expected: Map<string, number>) => Map<string, number>): Promise<void> {
  return changes.run(async () => {
    const { prefs, expected } = await load();
    await save(prefs, next(expected));
  });
}

async function load(): Promise<{ prefs: Preferences; expected: Map<string, number> }> {
  const prefs = await preferences();
  await prefs.reload();
  return { prefs, expected: parseExpected(prefs.getString(expectedPreference)) };
}

/** The stored expectations; anything damaged reads as none, so the next write replaces it. */
function parseExpected(text: string | null): Map<string, number> {
  if (text === null) return new Map();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (!isJsonObject(value)) return new Map();
  const entries = jsonEntries(value);
  if (!entries.every(([, at]) => Number.isInteger(at))) return new Map();
  return new Map(entries as [string, number][]);
}

async function save(prefs: Preferences, expected: ReadonlyMap<string, number>): Promise<void> {
  await prefs.setString(expectedPreference, writeJson(new Map(expected)));
}
