import type { Alarm } from "../records/alarm.ts";
import {
  isJsonObject,
  jsonEntries,
  JsonFields,
  JsonFormatError,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from "../base/json.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { Pending } from "./pending.ts";
import { SecureRandom } from "./secureRandom.ts";

/** The schema version this code writes. */
export const localSchemaVersion = 2;

const clientKeyLength = 20;
const clientKeyAlphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
const decimalInteger = /^[+-]?[0-9]+$/;

export interface LocalDocFields {
  nextId?: number;
  okAt?: number | null;
  problem?: string | null;
  problemStatus?: number | null;
}

/**
 * The local store's document: the alarms under their local ids, the outbox of changes still to
 * send (at most one entry per alarm) and the outcome of the last sync. Both maps keep insertion
 * order. A transaction changes the document in place.
 */
export class LocalDoc {
  /** The next local id to give out; counts down from -1. */
  nextId: number;
  readonly alarms = new Map<number, LocalAlarm>();
  readonly outbox = new Map<number, Pending>();
  /** Epoch ms of the last sync that fetched the server's state. */
  okAt: number | null;
  /** The last sync problem and its HTTP status (0 = no connection). */
  problem: string | null;
  problemStatus: number | null;

  constructor(fields: LocalDocFields = {}) {
    this.nextId = fields.nextId ?? -1;
    this.okAt = fields.okAt ?? null;
    this.problem = fields.problem ?? null;
    this.problemStatus = fields.problemStatus ?? null;
  }

  /** Gives out the next local id; ids are never given twice. */
  allocateId(): number {
    return this.nextId--;
  }

  /** 20 characters drawn uniformly by a secure random source from a-z and 0-9. */
  static newClientKey(): string {
    return SecureRandom.text(clientKeyLength, clientKeyAlphabet);
  }

  /** Applies `change` to the alarm's outbox entry (made when absent) and counts the change. */
  mark(id: number, change: (entry: Pending) => void): void {
    let entry = this.outbox.get(id);
    if (entry === undefined) {
      entry = new Pending();
      this.outbox.set(id, entry);
    }
    change(entry);
    entry.rev += 1;
  }

  /** Every record read as an `Alarm`, in insertion order; throws when one does not read. */
  get alarmList(): Alarm[] {
    return [...this.alarms.values()].map((record) => record.alarm);
  }

  /**
   * A document made from the old app-state snapshot in the server's form: its alarms become synced
   * records under their server ids, and the unsent on/off switches (alarm id as decimal text to a
   * flag) are applied and queued.
   */
  static migrate(
    legacy: unknown,
    { pendingToggles = null }: { pendingToggles?: unknown } = {},
  ): LocalDoc {
    const doc = new LocalDoc();
    const items = isJsonObject(legacy) ? new Map(jsonEntries(legacy)).get("alarms") : undefined;
    // The snapshot is the server's reply as it came; an element of another shape is left out
    // rather than failing the boot that rebuilds the store from it, or storing what the store's
    // reader would take for damage.
    for (const item of Array.isArray(items) ? items : []) {
      if (!isJsonObject(item)) continue;
      const id = new Map(jsonEntries(item)).get("id");
      if (!Number.isInteger(id)) continue;
      const record = new LocalAlarm({ id: id as number, serverId: id as number, data: item });
      if (record.readsAsAlarm) doc.alarms.set(record.id, record);
    }
    if (isJsonObject(pendingToggles)) {
      for (const [key, value] of jsonEntries(pendingToggles)) {
        const id = parseDecimalId(key);
        const record = id === null ? undefined : doc.alarms.get(id);
        if (record === undefined || typeof value !== "boolean") continue;
        record.data.set("enabled", value);
        doc.mark(record.id, (entry) => (entry.enabled = true));
      }
    }
    return doc;
  }

  /** The stored form, schema 2, keys in file order. */
  toJson(): JsonMap {
    const outbox: JsonMap = new Map();
    for (const [id, entry] of this.outbox) outbox.set(String(id), entry.toDoc());
    return new Map<string, JsonValue>([
      ["schema_version", localSchemaVersion],
      ["next", this.nextId],
      ["alarms", [...this.alarms.values()].map((record) => record.toDoc())],
      ["outbox", outbox],
      ["okAt", this.okAt],
      ["problem", this.problem],
      ["problemStatus", this.problemStatus],
    ]);
  }

  /**
   * Reads a document as the store takes it from its file: besides the checks of `fromJson`, every
   * record must read as an alarm and no id may appear twice. This code writes neither, so either
   * is damage, and the store falls back on its backup rather than writing it over the backup.
   */
  static fromStored(json: unknown): LocalDoc {
    const doc = LocalDoc.fromJson(json);
    const records = new JsonFields(upgradeLocalDoc(json), "local store").list("alarms", (v) => v);
    if (records.length !== doc.alarms.size) {
      throw new JsonFormatError("local store: two alarms have the same id");
    }
    for (const record of doc.alarms.values()) {
      if (!record.readsAsAlarm) {
        throw new JsonFormatError(`local store: alarm ${record.id} does not read as an alarm`);
      }
    }
    return doc;
  }

  /** Reads the stored form of any schema version; throws `JsonFormatError` on a wrong shape. */
  static fromJson(json: unknown): LocalDoc {
    const f = new JsonFields(upgradeLocalDoc(json), "local store");
    const doc = new LocalDoc({
      nextId: f.intOr("next", -1),
      okAt: f.optInt("okAt"),
      problem: f.optText("problem"),
      problemStatus: f.optInt("problemStatus"),
    });
    for (const item of f.list("alarms", (value) => LocalAlarm.fromDoc(value))) {
      doc.alarms.set(item.id, item);
    }
    const outbox = f.raw("outbox");
    if (outbox !== undefined && outbox !== null) {
      if (!isJsonObject(outbox))
        throw new JsonFormatError(`local store: "outbox" must be a JSON object`);
      for (const [key, value] of jsonEntries(outbox)) {
        const id = parseDecimalId(key);
        if (id !== null) doc.outbox.set(id, Pending.fromDoc(value));
      }
    }
    return doc;
  }
}

/**
 * The schema version a stored document says it has: "schema_version" unless null, else "v" when
 * present, else 1. Throws `JsonFormatError` when it is not an integer.
 */
export function localDocVersion(json: unknown): number {
  const f = new JsonFields(json, "local store");
  let version: unknown = 1;
  if (f.has("schema_version")) version = f.raw("schema_version");
  else if (f.raw("v") !== undefined) version = f.raw("v");
  if (!Number.isSafeInteger(version)) {
    throw new JsonFormatError("local store: the schema version must be an integer");
  }
  return version as number;
}

/**
 * A copy of a stored document brought up to schema 2, one step at a time; a newer document is
 * returned unchanged.
 */
export function upgradeLocalDoc(json: unknown): JsonMap {
  // The steps below version 1 only renumber, so a very old number starts at 0.
  let version = Math.max(localDocVersion(json), 0);
  const doc: JsonMap = new Map(jsonEntries(json as JsonObject | JsonMap));
  while (version < localSchemaVersion) {
    version += 1;
    doc.set("schema_version", version);
    if (version === 2) doc.delete("v");
  }
  return doc;
}

/** The id that an outbox key or a toggle key names, or null when it is not a decimal integer. */
function parseDecimalId(key: string): number | null {
  if (!decimalInteger.test(key)) return null;
  const id = Number(key);
  return Number.isSafeInteger(id) ? id : null;
}
