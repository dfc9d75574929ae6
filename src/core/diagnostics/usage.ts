import { clock } from "../../platform/clock.ts";
import { preferences, type Preferences } from "../../platform/preferences.ts";
import type { Api } from "../server/api.ts";
import { DeviceId } from "../server/deviceId.ts";
import { isJsonObject, type JsonObject, type JsonValue, writeJson } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { Serial } from "../base/serial.ts";

/** The queued usage events, oldest first, as the JSON text of a list. */
export const usagePreference = "velko:usage";

const mostQueued = 300;
const mostPerUpload = 200;

// The queue is read, changed and written back: two changes of one isolate must not interleave.
const queueChanges = new Serial();

export interface UsageDetails {
  /** "prep" or "depart", for the ring events. */
  step?: string | null;
  minutes?: number | null;
  /** When it happened, in epoch ms; now when left out. */
  atMs?: number | null;
}

/**
 * Events about rings (rung, stopped, snoozed, woken early), queued in the shared preferences by
 * whichever isolate saw them and uploaded in batches after a sync that reached the server.
 */
export class Usage {
  /** Queues one event; the oldest go when more than 300 wait. */
  static async add(kind: string, details: UsageDetails = {}): Promise<void> {
    try {
      const event: JsonObject = { kind, at: details.atMs ?? clock().now() };
      if (details.step !== undefined && details.step !== null) event.step = details.step;
      if (details.minutes !== undefined && details.minutes !== null) {
        event.minutes = details.minutes;
      }
      // The server refuses a whole batch over one malformed event, so none is queued.
      if (!isEvent(event)) throw new TypeError(`Not a usage event: ${writeJson(event)}`);
      await changeQueue((queue) => {
        const longer = [...queue, event];
        return longer.slice(Math.max(0, longer.length - mostQueued));
      });
    } catch (error) {
      Log.debug("사용 기록을 남기지 못했어요", error);
    }
  }

  /** Uploads the oldest 200 events at most; they leave the queue once the server has them. */
  static async flush(api: Api): Promise<void> {
    try {
      const device = await DeviceId.get();
      if (device === null) return;
      const prefs = await preferences();
      await prefs.reload();
      const batch = readQueue(prefs).slice(0, mostPerUpload);
      if (batch.length === 0) return;
      await api.sendUsage(device, batch);
      // More may have been queued during the upload: only the sent ones go.
      await changeQueue((queue) => queue.slice(batch.length));
    } catch (error) {
      Log.debug("사용 기록을 보내지 못했어요", error);
    }
  }

  /** Forgets every queued event. */
  static async clear(): Promise<void> {
    try {
      const prefs = await preferences();
      await queueChanges.run(() => prefs.remove(usagePreference));
    } catch (error) {
      Log.debug("사용 기록을 지우지 못했어요", error);
    }
  }
}

/** Changes the queue as another isolate may have left it, one change of this isolate at a time. */
function changeQueue(change: (queue: JsonObject[]) => JsonValue[]): Promise<void> {
  return queueChanges.run(async () => {
    const prefs = await preferences();
    await prefs.reload();
    await writeQueue(prefs, change(readQueue(prefs)));
  });
}

/** The queue as stored; anything damaged reads as empty, and a malformed event is left out. */
function readQueue(prefs: Preferences): JsonObject[] {
  const text = prefs.getString(usagePreference);
  if (text === null || text === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isEvent) : [];
}

async function writeQueue(prefs: Preferences, queue: readonly JsonValue[]): Promise<void> {
  await prefs.setString(usagePreference, writeJson([...queue]));
}

function isEvent(value: unknown): value is JsonObject {
  if (!isJsonObject(value) || value instanceof Map) return false;
  const { kind, at, step, minutes } = value;
  return (
    typeof kind === "string" &&
    Number.isInteger(at) &&
    (step === undefined || step === null || typeof step === "string") &&
    (minutes === undefined || minutes === null || Number.isInteger(minutes))
  );
}
