import type { JsonMap, JsonValue } from "../base/json.ts";

/** JSON text that does not parse. */
export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
}

// Deeper nesting than any stored document has; it keeps damaged text from exhausting the stack.
const maxDepth = 512;

const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * Parses JSON text as `JSON.parse` does, but every object becomes a `Map` in the order of its keys
 * in the text (a plain object would move integer-like keys to the front). A repeated key keeps
 * its first place and takes the last value.
 */
export function parseJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  const value = reader.value(0);
  reader.skipSpace();
  if (!reader.atEnd) throw reader.error("Text after the JSON value");
  return value;
}

class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.at >= this.text.length;
  }

  error(what: string): JsonSyntaxError {
    return new JsonSyntaxError(`${what} at offset ${this.at}`);
  }

  skipSpace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at++;
    }
  }

  value(depth: number): JsonValue {
    if (depth > maxDepth) throw this.error("Too deeply nested");
    this.skipSpace();
    switch (this.text[this.at]) {
      case "{":
        return this.object(depth);
      case "[":
        return this.array(depth);
      case '"':
        return this.string();
      case "t":
        return this.word("true", true);
      case "f":
        return this.word("false", false);
      case "n":
        return this.word("null", null);
      default:
        return this.number();
    }
  }

  private object(depth: number): JsonMap {
    const map: JsonMap = new Map();
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === "}") {
      this.at++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') throw this.error("Expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at] !== ":") throw this.error("Expected ':'");
      this.at++;
      map.set(key, this.value(depth + 1));
      if (this.endOfList("}")) return map;
    }
  }

  private array(depth: number): JsonValue[] {
    const list: JsonValue[] = [];
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === "]") {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth + 1));
      if (this.endOfList("]")) return list;
    }
  }

  /** After an element: true at the closing bracket, false after a comma. */
  private endOfList(close: string): boolean {
    this.skipSpace();
    const c = this.text[this.at];
    this.at++;
    if (c === close) return true;
    if (c === ",") return false;
    this.at--;
    throw this.error(`Expected ',' or '${close}'`);
  }

  private string(): string {
    const { text } = this;
    const start = this.at;
    let end = start + 1;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(end);
      if (Number.isNaN(c)) throw this.error("Unterminated string");
      if (c === 0x22) break;
      if (c < 0x20) throw this.error("Control character in a string");
      if (c === 0x5c) {
        // The escape itself is checked by JSON.parse below.
        escaped = true;
        end += 2;
      } else {
        end += 1;
      }
    }
    this.at = end + 1;
    const literal = text.slice(start, end + 1);
    if (!escaped) return literal.slice(1, -1);
    try {
      return JSON.parse(literal) as string;
    } catch {
      throw this.error("Bad escape in a string");
    }
  }

  private number(): number {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) throw this.error("Unexpected character");
    this.at = numberPattern.lastIndex;
    return Number(match[0]);
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.error("Unexpected word");
    this.at += word.length;
    return value;
  }
}
