import { Alarm } from "../records/alarm.ts";
import { jsonEntries, type JsonMap, type JsonObject } from "../base/json.ts";
import { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDoc } from "../store/localDoc.ts";

/**
 * Merges the server's alarm list (in the server's order) into the document: the server's copy
 * replaces a record that has nothing left to send, a record whose create reply was lost is linked
 * through its client key, new server alarms are added under their server ids, and a record whose
 * server alarm is gone is removed or, with a change still to send, queued to be created again.
 * True when the stored alarms changed.
 */
export function mergeServerAlarms(
  doc: LocalDoc,
  items: readonly (JsonObject | JsonMap)[],
): boolean {
  const before = recordsText(doc);
  const byServerId = new Map<number, LocalAlarm>();
  const byClientKey = new Map<string, LocalAlarm>();
  for (const record of doc.alarms.values()) {
    if (record.serverId !== null) byServerId.set(record.serverId, record);
    else if (record.clientKey !== null) byClientKey.set(record.clientKey, record);
  }
  const deleting = pendingDeletes(doc);
  const seen = new Set<number>();

  for (const item of items) {
    const fields = new Map(jsonEntries(item));
    const id = fields.get("id");
    if (typeof id !== "number" || !Number.isSafeInteger(id)) continue;
    seen.add(id);
    // Counted as seen, so an alarm the phone cannot read is neither added nor removed.
    if (!readableAlarm(item)) continue;
    const key = fields.get("clientKey");
    const clientKey = typeof key === "string" ? key : null;

    let record = byServerId.get(id);
    if (record === undefined && clientKey !== null) {
      record = byClientKey.get(clientKey);
      if (record !== undefined) {
        byClientKey.delete(clientKey);
        record.serverId = id;
        byServerId.set(id, record);
      }
    }
    if (record !== undefined) {
      if (!doc.outbox.has(record.id)) record.data = item;
      continue;
    }
    if (deleting.serverIds.has(id) || (clientKey !== null && deleting.clientKeys.has(clientKey))) {
      continue;
    }
    if (!doc.alarms.has(id)) {
      const added = new LocalAlarm({ id, serverId: id, data: item });
      doc.alarms.set(id, added);
      byServerId.set(id, added);
    }
  }

  for (const record of [...doc.alarms.values()]) {
    if (record.serverId === null || seen.has(record.serverId)) continue;
    const entry = doc.outbox.get(record.id);
    if (entry === undefined || entry.delete) {
      doc.alarms.delete(record.id);
    } else {
      record.serverId = null;
      record.clientKey ??= LocalDoc.newClientKey();
      entry.put = true;
    }
  }
  return recordsText(doc) !== before;
}

/** Whether a server item reads as an `Alarm`. */
export function readableAlarm(item: JsonObject | JsonMap): boolean {
  try {
    Alarm.fromJson(item);
    return true;
  } catch {
    return false;
  }
}

/** The server ids and client keys of the deletes not yet sent. */
function pendingDeletes(doc: LocalDoc): { serverIds: Set<number>; clientKeys: Set<string> } {
  const serverIds = new Set<number>();
  const clientKeys = new Set<string>();
  for (const entry of doc.outbox.values()) {
    if (!entry.delete) continue;
    if (entry.serverId !== null) serverIds.add(entry.serverId);
    if (entry.clientKey !== null) clientKeys.add(entry.clientKey);
  }
  return { serverIds, clientKeys };
}

function recordsText(doc: LocalDoc): string {
  return `[${[...doc.alarms.values()].map((record) => record.toText()).join(",")}]`;
}
