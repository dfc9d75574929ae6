import { Alarm } from "../records/alarm.ts";
import {
  isJsonObject,
  JsonFields,
  JsonFormatError,
  type JsonMap,
  type JsonObject,
} from "../base/json.ts";

export interface LocalAlarmFields {
  id: number;
  serverId?: number | null;
  clientKey?: string | null;
  sent?: boolean;
  /** The alarm's local JSON form. */
  data: JsonObject | JsonMap;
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

  constructor(fields: LocalAlarmFields) {
    this.id = fields.id;
    this.serverId = fields.serverId ?? null;
    this.clientKey = fields.clientKey ?? null;
    this.sent = fields.sent ?? false;
    this.json = copyOf(fields.data);
  }

  /** The alarm's local JSON form, in its key order. */
  get data(): JsonMap {
    return this.json;
  }

  set data(value: JsonObject | JsonMap) {
    this.json = copyOf(value);
  }

  /** The record read as an `Alarm` whose id is the local id; throws when the data does not read. */
  get alarm(): Alarm {
    const json: JsonMap = new Map(this.data);
    json.set("id", this.id);
    return Alarm.fromJson(json);
  }

  /** Whether the data reads as an `Alarm`. */
  get readsAsAlarm(): boolean {
    try {
      return this.alarm instanceof Alarm;
    } catch (error) {
      if (error instanceof JsonFormatError) return false;
      throw error;
    }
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
}

/** A map of its own, so that later changes to the caller's object do not reach the record. */
function copyOf(data: JsonObject | JsonMap): JsonMap {
  return new Map(data instanceof Map ? data : Object.entries(data));
}
