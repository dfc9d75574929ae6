import type { Alarm } from "../records/alarm.ts";
import {
  isJsonObject,
  jsonEntries,
  JsonFields,
  JsonFormatError,
  writeJson,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from "../base/json.ts";
import { JsonSyntaxError, parseJson } from "./jsonParse.ts";
import { LocalAlarm } from "./localAlarm.ts";
import { Pending } from "./pending.ts";
import { SecureRandom } from "./secureRandom.ts";

/** The schema version this code writes. */
export const localSchemaVersion = 2;

const clientKeyLength = 20;
const clientKeyAlphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
const decimalInteger = /^[+-]?[0-9]+$/;
const utf8 = new TextEncoder();
const comma = utf8.encode(",");
const outboxStart = utf8.encode('],"outbox":{');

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

  /** The stored form's JSON text, as `writeJson(toJson())` writes it. */
  toText(): string {
    const records = [...this.alarms.values()].map((record) => record.toText());
    return `${this.textBefore()}${records.join(",")}${this.textAfter()}`;
  }

  /** `toText()` in UTF-8, made of the records' and the entries' own bytes. */
  toBytes(): Uint8Array {
    const parts: Uint8Array[] = [utf8.encode(this.textBefore())];
    let first = true;
    for (const record of this.alarms.values()) {
      if (!first) parts.push(comma);
      parts.push(record.toBytes());
      first = false;
    }
    parts.push(outboxStart);
    first = true;
    for (const [id, entry] of this.outbox) {
      if (!first) parts.push(comma);
      parts.push(entry.toBytes(id));
      first = false;
    }
    parts.push(utf8.encode(this.textAfterOutbox()));
    let size = 0;
    for (const part of parts) size += part.length;
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }

  /**
   * This document as the store reads it back from `toText()`, made without reading that text
   * again where the values read back as they are: records whose data is sealed are shared, and
   * the fields around them copied. Anything else is read back from its own text. Null when the
   * text would not read back (the store then finds the damage when it reads the file).
   */
  storedCopy(): LocalDoc | null {
    const copy = this.fieldsReadBack ? this.fieldsCopy() : this.fieldsReadFromText();
    if (copy === null) return null;
    for (const record of this.alarms.values()) {
      const stored = record.storedCopy();
      if (stored === null || copy.alarms.has(stored.id)) return null;
      copy.alarms.set(stored.id, stored);
    }
    return copy;
  }

  /**
   * Reads the store's file text: besides the checks of `fromJson`, every record must read as an
   * alarm and no id may appear twice. This code writes neither, so either is damage, and the store
   * falls back on its backup rather than writing it over the backup. The records keep the values
   * read sealed, as nothing else holds them. Gives the stored schema version too.
   */
  static fromStoredText(text: string): { doc: LocalDoc; version: number } {
    const json = parseJson(text);
    const doc = LocalDoc.read(json, LocalAlarm.fromStoredDoc);
    const records = new JsonFields(upgradeLocalDoc(json), "local store").list("alarms", (v) => v);
    if (records.length !== doc.alarms.size) {
      throw new JsonFormatError("local store: two alarms have the same id");
    }
    for (const record of doc.alarms.values()) {
      if (!record.readsAsAlarm) {
        throw new JsonFormatError(`local store: alarm ${record.id} does not read as an alarm`);
      }
    }
    return { doc, version: localDocVersion(json) };
  }

  /** Reads the stored form of any schema version; throws `JsonFormatError` on a wrong shape. */
  static fromJson(json: unknown): LocalDoc {
    return LocalDoc.read(json, LocalAlarm.fromDoc);
  }

  private static read(json: unknown, readRecord: (value: unknown) => LocalAlarm): LocalDoc {
    const f = new JsonFields(upgradeLocalDoc(json), "local store");
    const doc = new LocalDoc({
      nextId: f.intOr("next", -1),
      okAt: f.optInt("okAt"),
      problem: f.optText("problem"),
      problemStatus: f.optInt("problemStatus"),
    });
    for (const item of f.list("alarms", readRecord)) {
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

  /** The fields besides the records come back from the text as they are. */
  private get fieldsReadBack(): boolean {
    const optionalInt = (value: number | null) => value === null || Number.isInteger(value);
    if (!Number.isInteger(this.nextId) || !optionalInt(this.okAt)) return false;
    if (!optionalInt(this.problemStatus)) return false;
    if (this.problem !== null && typeof this.problem !== "string") return false;
    for (const [id, entry] of this.outbox) {
      if (!Number.isSafeInteger(id) || !entry.readsBack) return false;
    }
    return true;
  }

  /** A document with copies of the fields besides the records. */
  private fieldsCopy(): LocalDoc {
    const { nextId, okAt, problem, problemStatus } = this;
    const copy = new LocalDoc({ nextId, okAt, problem, problemStatus });
    for (const [id, entry] of this.outbox) copy.outbox.set(id, entry.copy());
    return copy;
  }

  /** A document of the fields besides the records, as read back from their text. */
  private fieldsReadFromText(): LocalDoc | null {
    try {
      return LocalDoc.fromJson(parseJson(`${this.textBefore()}${this.textAfter()}`));
    } catch (error) {
      if (error instanceof JsonFormatError || error instanceof JsonSyntaxError) return null;
      throw error;
    }
  }

  /** The file text up to the records. */
  private textBefore(): string {
    return `{"schema_version":${localSchemaVersion},"next":${writeJson(this.nextId)},"alarms":[`;
  }

  /** The file text after the records. */
  private textAfter(): string {
    const entries = [...this.outbox].map(([id, entry]) => entry.textUnder(id));
    return `],"outbox":{${entries.join(",")}${this.textAfterOutbox()}`;
  }

  /** The file text after the outbox's entries. */
  private textAfterOutbox(): string {
    const status = `"problem":${writeJson(this.problem)},"problemStatus":${writeJson(this.problemStatus)}`;
    return `},"okAt":${writeJson(this.okAt)},${status}}`;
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
