import { Alarm } from "../records/alarm.ts";
import {
  cloneJson,
  isJsonObject,
  JsonFields,
  JsonFormatError,
  writeJson,
  type JsonMap,
  type JsonObject,
} from "../base/json.ts";
import { JsonSyntaxError, parseJson } from "./jsonParse.ts";
import { readBackCopy } from "./jsonReadBack.ts";

export interface LocalAlarmFields {
  id: number;
  serverId?: number | null;
  clientKey?: string | null;
  sent?: boolean;
  /** The alarm's local JSON form. */
  data: JsonObject | JsonMap;
}

const noData: JsonMap = new Map();
/** Where a record's data lies in the store's text: in a record, in the list, in the document. */
const dataDepth = 3;
const utf8 = new TextEncoder();

/** A record's stored form in UTF-8, and the fields around the data that it was made with. */
interface StoredBytes {
  readonly serverId: number | null;
  readonly clientKey: string | null;
  readonly sent: boolean;
  readonly bytes: Uint8Array;
}

/** One alarm in the local store, under its local id. */
export class LocalAlarm {
  /** The local id: the alarm id everywhere else in the system. */
  readonly id: number;
  serverId: number | null;
  /** 20 characters; names the alarm to the server before it has a server id. */
  clientKey: string | null;
  /** A create of this alarm may already have reached the server. */
  sent: boolean;
  private json: JsonMap;
  /**
   * The data is the store's own: it is reached only through records and never handed out, so it
   * never changes in place and records may share it. Handing it out makes a copy of its own first.
   * Only sealed data keeps its stored bytes and the outcome of its check, which cannot go stale.
   */
  private sealed = false;
  private storedBytes: StoredBytes | null = null;
  private readsChecked = false;

  constructor(fields: LocalAlarmFields) {
    this.id = fields.id;
    this.serverId = fields.serverId ?? null;
    this.clientKey = fields.clientKey ?? null;
    this.sent = fields.sent ?? false;
    // A copy that seals its data sets it right after.
    this.json = fields.data === noData ? noData : copyOf(fields.data);
  }

  /** The alarm's local JSON form, in its key order. */
  get data(): JsonMap {
    if (this.sealed) this.json = cloneJson(this.json);
    this.unseal();
    return this.json;
  }

  set data(value: JsonObject | JsonMap) {
    this.json = copyOf(value);
    this.unseal();
  }

  /** The record read as an `Alarm` whose id is the local id; throws when the data does not read. */
  get alarm(): Alarm {
    const json: JsonMap = new Map(this.json);
    json.set("id", this.id);
    return Alarm.fromJson(json);
  }

  /** Whether the data reads as an `Alarm`. */
  get readsAsAlarm(): boolean {
    if (this.readsChecked) return true;
    try {
      void this.alarm;
    } catch (error) {
      if (error instanceof JsonFormatError) return false;
      throw error;
    }
    this.readsChecked = this.sealed;
    return true;
  }

  /** The stored form; "sent" only when set. */
  toDoc(): JsonMap {
    const doc: JsonMap = new Map();
    doc.set("id", this.id);
    doc.set("sid", this.serverId);
    doc.set("ck", this.clientKey);
    if (this.sent) doc.set("sent", true);
    doc.set("a", this.data);
    return doc;
  }

  /** The stored form's JSON text, as `writeJson(toDoc())` writes it. */
  toText(): string {
    const sent = this.sent ? ',"sent":true' : "";
    const head = `{"id":${writeJson(this.id)},"sid":${writeJson(this.serverId)}`;
    return `${head},"ck":${writeJson(this.clientKey)}${sent},"a":${writeJson(this.json)}}`;
  }

  /** `toText()` in UTF-8. */
  toBytes(): Uint8Array {
    const { serverId, clientKey, sent } = this;
    const known = this.storedBytes;
    if (
      known !== null &&
      known.serverId === serverId &&
      known.clientKey === clientKey &&
      known.sent === sent
    ) {
      return known.bytes;
    }
    const bytes = utf8.encode(this.toText());
    if (this.sealed) this.storedBytes = { serverId, clientKey, sent, bytes };
    return bytes;
  }

  /**
   * This record as the store reads it back from `toText()`, or null when it would not read back
   * as an alarm. Sealed data is what its own text reads as, so it is shared; other data is copied
   * as it reads back. Only what does not read back as it is goes through its text.
   */
  storedCopy(): LocalAlarm | null {
    const json = this.fieldsReadBack ? this.readBackData() : null;
    if (json === null) return this.readBackFromText();
    const { id, serverId, clientKey, sent } = this;
    const stored = new LocalAlarm({ id, serverId, clientKey, sent, data: noData });
    stored.json = json;
    stored.sealed = true;
    if (json === this.json) {
      stored.storedBytes = this.storedBytes;
      stored.readsChecked = this.readsChecked;
    }
    return stored.readsAsAlarm ? stored : null;
  }

  /** The data as the store reads it back, shared when sealed; null when it reads back otherwise. */
  private readBackData(): JsonMap | null {
    if (this.sealed) return this.json;
    const copy = readBackCopy(this.json, dataDepth);
    return copy instanceof Map ? copy : null;
  }

  private readBackFromText(): LocalAlarm | null {
    let stored: LocalAlarm;
    try {
      stored = LocalAlarm.fromStoredDoc(parseJson(this.toText()));
    } catch (error) {
      if (error instanceof JsonFormatError || error instanceof JsonSyntaxError) return null;
      throw error;
    }
    return stored.readsAsAlarm ? stored : null;
  }

  /** Reads the stored form; throws `JsonFormatError` when it has the wrong shape. */
  static fromDoc(json: unknown): LocalAlarm {
    const f = new JsonFields(json, "stored alarm");
    const data = f.raw("a");
    if (!isJsonObject(data)) throw new JsonFormatError(`stored alarm: "a" must be a JSON object`);
    return new LocalAlarm({
      id: f.int("id"),
      serverId: f.optInt("sid"),
      clientKey: f.optText("ck"),
      sent: f.raw("sent") === true,
      data,
    });
  }

  /**
   * As `fromDoc`, for a stored form just read from the store's text, whose values nothing else
   * holds: the record keeps them sealed.
   */
  static fromStoredDoc(json: unknown): LocalAlarm {
    const record = LocalAlarm.fromDoc(json);
    record.sealed = true;
    return record;
  }

  /** The fields besides the data come back from the text as they are. */
  private get fieldsReadBack(): boolean {
    return (
      Number.isInteger(this.id) &&
      (this.serverId === null || Number.isInteger(this.serverId)) &&
      (this.clientKey === null || typeof this.clientKey === "string") &&
      typeof this.sent === "boolean"
    );
  }

  private unseal(): void {
    this.sealed = false;
    this.storedBytes = null;
    this.readsChecked = false;
  }
}

/** A map of its own, so that later changes to the caller's object do not reach the record. */
function copyOf(data: JsonObject | JsonMap): JsonMap {
  return new Map(data instanceof Map ? data : Object.entries(data));
}
