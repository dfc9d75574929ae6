import { errors } from "./httpError.ts";

type Source = { get(key: string): unknown; has(key: string): boolean };

/**
 * Typed reading of a request's JSON body or query. A missing required key or a value of the
 * wrong type is a 400 with the key named in Korean; values outside their range are a 422.
 */
export class Fields {
  private constructor(
    private readonly source: Source,
    /** Query values are all text: numbers come as decimal text there. */
    private readonly numbersAsText: boolean,
  ) {}

  /** The parsed JSON body, which must be an object. */
  static ofBody(value: unknown): Fields {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw errors.notObject();
    }
    const entries = new Map(Object.entries(value));
    return new Fields({ get: (k) => entries.get(k), has: (k) => entries.has(k) }, false);
  }

  /** The URL's query: every value is text, so numbers are parsed here. */
  static ofQuery(query: URLSearchParams): Fields {
    return new Fields({ get: (k) => query.get(k) ?? undefined, has: (k) => query.has(k) }, true);
  }

  /** The key is present (null counts as present). */
  has(key: string): boolean {
    return this.source.has(key);
  }

  private value(key: string): unknown {
    const value = this.source.get(key);
    return value === undefined ? null : value;
  }

  text(key: string): string {
    return required(key, this.optText(key));
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== "string") throw errors.wrongType(key);
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  int(key: string): number {
    return required(key, this.optInt(key));
  }

  optInt(key: string): number | null {
    const value = this.optNumber(key);
    if (value !== null && !Number.isSafeInteger(value)) throw errors.wrongType(key);
    return value;
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  number(key: string): number {
    return required(key, this.optNumber(key));
  }

  optNumber(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    const number = this.numbersAsText && typeof value === "string" ? decimal(value) : value;
    if (typeof number !== "number" || !Number.isFinite(number)) throw errors.wrongType(key);
    return number;
  }

  boolOr(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === null) return fallback;
    if (typeof value !== "boolean") throw errors.wrongType(key);
    return value;
  }

  optBool(key: string): boolean | null {
    return this.has(key) && this.value(key) !== null ? this.boolOr(key, false) : null;
  }

  list(key: string): unknown[] {
    const value = this.value(key);
    if (value === null) return [];
    if (!Array.isArray(value)) throw errors.wrongType(key);
    return value;
  }

  intList(key: string): number[] {
    return this.list(key).map((item) => {
      if (!Number.isSafeInteger(item)) throw errors.wrongType(key);
      return item as number;
    });
  }

  textList(key: string): string[] {
    return this.list(key).map((item) => {
      if (typeof item !== "string") throw errors.wrongType(key);
      return item;
    });
  }

  /** An object value (missing or null gives an empty one). */
  entries(key: string): [string, unknown][] {
    const value = this.value(key);
    if (value === null) return [];
    if (typeof value !== "object" || Array.isArray(value)) throw errors.wrongType(key);
    return Object.entries(value);
  }
}

function required<T>(key: string, value: T | null): T {
  if (value === null) throw errors.missing(key);
  return value;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A query's number; anything but plain decimal text is not one. */
function decimal(text: string): number | null {
  return decimalText.test(text.trim()) ? Number(text) : null;
}

/** Throws a 422 for `key` unless `ok`. */
export function inRange(key: string, ok: boolean): void {
  if (!ok) throw errors.outOfRange(key);
}
