import { roundHalfAway } from "./math.ts";

/**
 * JSON values as the system reads and writes them. A `Map` is an object whose key order matters
 * (JavaScript objects put integer-like keys first, so an ordered object is held in a `Map` and
 * `writeJson` writes its entries in insertion order).
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject | JsonMap;
export type JsonObject = { [key: string]: JsonValue };
export type JsonMap = Map<string, JsonValue>;

/** A record's JSON form does not have the shape its reader requires. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

export function isJsonObject(value: unknown): value is JsonObject | JsonMap {
  return (
    value instanceof Map || (typeof value === "object" && value !== null && !Array.isArray(value))
  );
}

/** The entries of a JSON object or map, in their order. */
export function jsonEntries(value: JsonObject | JsonMap): [string, JsonValue][] {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

/** Compact JSON text, as `JSON.stringify` writes it, built in one pass; maps keep their order. */
export function writeJson(value: JsonValue): string {
  if (typeof value === "string") return jsonString(value);
  if (typeof value !== "object" || value === null) return jsonScalar(value);
  if (Array.isArray(value)) {
    let text = "[";
    for (let i = 0; i < value.length; i++) text += (i > 0 ? "," : "") + writeJson(value[i]!);
    return text + "]";
  }
  let text = "{";
  let first = true;
  // A plain object's own order puts integer-like keys first, as `JSON.stringify` does.
  const entries: Iterable<[string, JsonValue]> =
    value instanceof Map ? value : Object.entries(value);
  for (const [key, item] of entries) {
    text += (first ? "" : ",") + jsonString(key) + ":" + writeJson(item);
    first = false;
  }
  return text + "}";
}

// What `JSON.stringify` escapes: quotes, backslashes, control characters and lone surrogates.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for.
const escapedInJson = /["\\\u0000-\u001f\ud800-\udfff]/;

function jsonString(text: string): string {
  return escapedInJson.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function jsonScalar(value: null | boolean | number): string {
  if (typeof value === "number" && !Number.isFinite(value)) return "null";
  return String(value);
}

/** Plain JSON data (maps become objects), for handing a value to code that expects plain data. */
export function plainJson(value: JsonValue): JsonValue {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [k, plainJson(v)]));
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainJson(v)]));
  }
  return value;
}

/** A deep copy that keeps each object's kind (map or plain object) and order. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: JsonValue): JsonValue {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(cloneValue);
  if (value instanceof Map) {
    const copy: JsonMap = new Map();
    for (const [key, item] of value) copy.set(key, cloneValue(item));
    return copy;
  }
  // fromEntries defines every key as its own, "__proto__" too.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneValue(v)]));
}

/**
 * Typed access to the keys of one JSON object, for the records' readers: the required getters
 * throw when the key is missing, the optional ones give their default for a missing key or null,
 * and every getter throws when the value has another type.
 */
export class JsonFields {
  private readonly values: ReadonlyMap<string, unknown>;

  constructor(
    source: unknown,
    private readonly what: string,
  ) {
    if (!isJsonObject(source)) throw new JsonFormatError(`${what} must be a JSON object`);
    // Only read, so a map is used as it is.
    this.values = source instanceof Map ? source : new Map(Object.entries(source));
  }

  /** The raw value, or undefined when the key is missing. */
  raw(key: string): unknown {
    return this.values.get(key);
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const value = this.values.get(key);
    return value !== undefined && value !== null;
  }

  int(key: string): number {
    return this.required(key, this.optInt(key));
  }

  optInt(key: string): number | null {
    return this.optional(
      key,
      (v) => (Number.isInteger(v) ? (v as number) : undefined),
      "an integer",
    );
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  number(key: string): number {
    return this.required(key, this.optNumber(key));
  }

  optNumber(key: string): number | null {
    return this.optional(key, (v) => (typeof v === "number" ? v : undefined), "a number");
  }

  /** Any number, rounded to an integer (halves away from zero); null when missing. */
  optRounded(key: string): number | null {
    const value = this.optNumber(key);
    return value === null ? null : roundHalfAway(value);
  }

  roundedOr(key: string, fallback: number): number {
    return this.optRounded(key) ?? fallback;
  }

  text(key: string): string {
    return this.required(key, this.optText(key));
  }

  optText(key: string): string | null {
    return this.optional(key, (v) => (typeof v === "string" ? v : undefined), "a text");
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optBool(key: string): boolean | null {
    return this.optional(key, (v) => (typeof v === "boolean" ? v : undefined), "a flag");
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /** A list whose elements are read by `element`; missing or null gives an empty list. */
  list<T>(key: string, element: (value: unknown, index: number) => T): T[] {
    const value = this.values.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw this.wrongType(key, "a list");
    return value.map(element);
  }

  intList(key: string): number[] {
    return this.list(key, (v, i) => {
      if (!Number.isInteger(v)) throw this.wrongType(`${key}[${i}]`, "an integer");
      return v as number;
    });
  }

  textList(key: string): string[] {
    return this.list(key, (v, i) => {
      if (typeof v !== "string") throw this.wrongType(`${key}[${i}]`, "a text");
      return v;
    });
  }

  private optional<T>(
    key: string,
    read: (value: unknown) => T | undefined,
    type: string,
  ): T | null {
    const value = this.values.get(key);
    if (value === undefined || value === null) return null;
    const typed = read(value);
    if (typed === undefined) throw this.wrongType(key, type);
    return typed;
  }

  private required<T>(key: string, value: T | null): T {
    if (value === null) throw new JsonFormatError(`${this.what}: "${key}" is required`);
    return value;
  }

  private wrongType(key: string, type: string): JsonFormatError {
    return new JsonFormatError(`${this.what}: "${key}" must be ${type}`);
  }
}
