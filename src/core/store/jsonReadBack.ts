import type { JsonMap, JsonValue } from "../base/json.ts";

// As deep as `parseJson` reads.
const maxDepth = 512;

/** A value that `writeJson` cannot write so that `parseJson` reads the same back. */
class NoReadBack extends Error {}

/**
 * What `parseJson` reads back from `writeJson(value)`, made without the text: a deep copy with
 * every object as a map in its written key order. `depth` is where the value lies in the text.
 * Undefined when the text would not read back as it was: a number that is not finite or is -0, a
 * key that is no text, anything else that is no JSON data, or nesting deeper than the reader's.
 */
export function readBackCopy(value: unknown, depth = 0): JsonValue | undefined {
  try {
    return copy(value, depth);
  } catch (error) {
    if (error instanceof NoReadBack) return undefined;
    throw error;
  }
}

function copy(value: unknown, depth: number): JsonValue {
  if (depth > maxDepth) throw new NoReadBack();
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (!Number.isFinite(value) || Object.is(value, -0)) throw new NoReadBack();
      return value;
    case "object":
      return value === null ? null : copyObject(value, depth);
    default:
      throw new NoReadBack();
  }
}

function copyObject(value: object, depth: number): JsonValue {
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (let i = 0; i < value.length; i++) list.push(copy(value[i], depth + 1));
    return list;
  }
  let entries: Iterable<[unknown, unknown]>;
  if (value instanceof Map) entries = value;
  else if (Object.getPrototypeOf(value) === Object.prototype) entries = Object.entries(value);
  else throw new NoReadBack();
  const map: JsonMap = new Map();
  for (const [key, item] of entries) {
    if (typeof key !== "string") throw new NoReadBack();
    map.set(key, copy(item, depth + 1));
  }
  return map;
}
