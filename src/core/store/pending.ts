import { JsonFields, writeJson, type JsonMap } from "../base/json.ts";

const utf8 = new TextEncoder();

export interface PendingFields {
  put?: boolean;
  enabled?: boolean;
  skip?: boolean;
  delete?: boolean;
  serverId?: number | null;
  clientKey?: string | null;
  rev?: number;
}

/**
 * One outbox entry: what of one alarm must still reach the server. `rev` counts the changes, so a
 * sender can tell whether the entry changed while its request was out.
 */
export class Pending {
  /** The whole alarm must be sent. */
  put: boolean;
  /** The enabled switch must be sent. */
  enabled: boolean;
  /** The skip-until time must be sent. */
  skip: boolean;
  /** The alarm must be deleted on the server; `serverId` or `clientKey` say which. */
  delete: boolean;
  serverId: number | null;
  clientKey: string | null;
  rev: number;
  /** The last bytes made, and the id and fields that they were made of. */
  private written: { id: number; fields: Required<PendingFields>; bytes: Uint8Array } | null = null;

  constructor(fields: PendingFields = {}) {
    this.put = fields.put ?? false;
    this.enabled = fields.enabled ?? false;
    this.skip = fields.skip ?? false;
    this.delete = fields.delete ?? false;
    this.serverId = fields.serverId ?? null;
    this.clientKey = fields.clientKey ?? null;
    this.rev = fields.rev ?? 0;
  }

  /** The stored form; "ck" only when a client key is set. */
  toDoc(): JsonMap {
    const doc: JsonMap = new Map();
    doc.set("put", this.put);
    doc.set("en", this.enabled);
    doc.set("sk", this.skip);
    doc.set("del", this.delete);
    doc.set("sid", this.serverId);
    if (this.clientKey !== null) doc.set("ck", this.clientKey);
    doc.set("rev", this.rev);
    return doc;
  }

  /** The stored form's JSON text, as `writeJson(toDoc())` writes it. */
  toText(): string {
    const flags = `"put":${writeJson(this.put)},"en":${writeJson(this.enabled)}`;
    const more = `"sk":${writeJson(this.skip)},"del":${writeJson(this.delete)}`;
    const key = this.clientKey !== null ? `,"ck":${writeJson(this.clientKey)}` : "";
    return `{${flags},${more},"sid":${writeJson(this.serverId)}${key},"rev":${writeJson(this.rev)}}`;
  }

  /** The entry as the outbox's text holds it, under the alarm's id. */
  textUnder(id: number): string {
    // A number's decimal text never needs escaping.
    return `"${id}":${this.toText()}`;
  }

  /** `textUnder(id)` in UTF-8. */
  toBytes(id: number): Uint8Array {
    const last = this.written;
    if (last !== null && last.id === id && sameFields(last.fields, this)) return last.bytes;
    const bytes = utf8.encode(this.textUnder(id));
    this.written = { id, fields: new Pending(this), bytes };
    return bytes;
  }

  /** An entry of its own with the same fields. */
  copy(): Pending {
    const copy = new Pending(this);
    copy.written = this.written;
    return copy;
  }

  /** The stored form reads back as an entry equal to this one. */
  get readsBack(): boolean {
    return (
      typeof this.put === "boolean" &&
      typeof this.enabled === "boolean" &&
      typeof this.skip === "boolean" &&
      typeof this.delete === "boolean" &&
      (this.serverId === null || Number.isInteger(this.serverId)) &&
      (this.clientKey === null || typeof this.clientKey === "string") &&
      Number.isInteger(this.rev)
    );
  }

  /** Reads the stored form; throws `JsonFormatError` when it has the wrong shape. */
  static fromDoc(json: unknown): Pending {
    const f = new JsonFields(json, "outbox entry");
    return new Pending({
      put: f.raw("put") === true,
      enabled: f.raw("en") === true,
      skip: f.raw("sk") === true,
      delete: f.raw("del") === true,
      serverId: f.optInt("sid"),
      clientKey: f.optText("ck"),
      rev: f.intOr("rev", 0),
    });
  }
}

function sameFields(a: Required<PendingFields>, b: Required<PendingFields>): boolean {
  return (
    a.put === b.put &&
    a.enabled === b.enabled &&
    a.skip === b.skip &&
    a.delete === b.delete &&
    a.serverId === b.serverId &&
    a.clientKey === b.clientKey &&
    a.rev === b.rev
  );
}
