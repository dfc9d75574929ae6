import { writeJson, type JsonMap, type JsonValue } from "../base/json.ts";

const integerText = /^-?\d+$/;

/** One planted plan ring, as "velko:planted" keeps it under its notification id. */
export class _Slot {
  /** Ring time, "|", payload, "|", hash of what the notification shows. */
  readonly key: string;
  /** Ring time, epoch ms. */
  readonly at: number;
  readonly payload: string;
  /** "prep" or "depart". */
  readonly step: string;
  /** The event's main ring. */
  readonly first: boolean;
  /** The wake-check ring. */
  readonly recheck: boolean;
  readonly trip: string | null;

  constructor(fields: {
    key: string;
    at: number;
    payload: string;
    step?: string;
    first?: boolean;
    recheck?: boolean;
    trip?: string | null;
  }) {
    this.key = fields.key;
    this.at = fields.at;
    this.payload = fields.payload;
    this.step = fields.step ?? "depart";
    this.first = fields.first ?? false;
    this.recheck = fields.recheck ?? false;
    this.trip = fields.trip ?? null;
  }

  /** This slot when the trip is absent or already its own, else a copy with that trip. */
  withTrip(trip: string | null): _Slot {
    if (trip === null || trip === this.trip) return this;
    return new _Slot({ ...this, trip });
  }

  /** Keys k, at, p, s, then f, r and u only when set. */
  toJson(): JsonMap {
    const json: JsonMap = new Map<string, JsonValue>([
      ["k", this.key],
      ["at", this.at],
      ["p", this.payload],
      ["s", this.step],
    ]);
    if (this.first) json.set("f", 1);
    if (this.recheck) json.set("r", 1);
    if (this.trip !== null) json.set("u", this.trip);
    return json;
  }

  /** The JSON text of the slots under their ids, in the map's order. */
  static encode(slots: ReadonlyMap<number, _Slot>): string {
    return writeJson(new Map([...slots].map(([id, slot]) => [String(id), slot.toJson()])));
  }

  /** The slots of a stored text; null when there is none or any part of it is malformed. */
  static decode(text: string | null): Map<number, _Slot> | null {
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(parsed)) return null;
    const slots = new Map<number, _Slot>();
    for (const [idText, value] of Object.entries(parsed)) {
      const id = integerText.test(idText) ? Number(idText) : NaN;
      const slot = isObject(value) ? slotOf(value) : null;
      if (!Number.isSafeInteger(id) || slot === null) return null;
      slots.set(id, slot);
    }
    return slots;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function slotOf(json: Record<string, unknown>): _Slot | null {
  const { k, at, p, s, f, r, u } = json;
  if (typeof k !== "string" || typeof p !== "string" || typeof at !== "number") return null;
  if (!optionalText(s) || !optionalText(u)) return null;
  return new _Slot({
    key: k,
    at: Math.trunc(at),
    payload: p,
    step: s ?? "depart",
    first: f === 1,
    recheck: r === 1,
    trip: u ?? null,
  });
}

/** Absent, null or a text. */
function optionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === "string";
}
