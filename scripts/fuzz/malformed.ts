import { SeededRandom } from "../../src/testing/seededRandom.ts";

/** The ways a good JSON document is spoilt; each gives the bytes of one malformed document. */
export const damageKinds = [
  "truncated",
  "wrong type",
  "huge number",
  "deep nesting",
  "lone surrogate",
  "duplicate key",
  "integer-like key",
  "non-UTF-8 bytes",
  "single-byte edit",
] as const;

export type DamageKind = (typeof damageKinds)[number];

const encoder = new TextEncoder();

const hugeNumbers = [
  "1e309",
  "-1e309",
  "1e308",
  "-1e308",
  "9007199254740993",
  "-9007199254740993",
  "123456789012345678901234567890",
  "1e-400",
  "-0",
  "4.5",
  "1e21",
];

const otherValues = ['"x"', '""', "0", "-1", "1.5", "true", "false", "null", "[]", "{}", '["1"]'];
const invalidUtf8 = [[0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0x80], [0xe2, 0x82], [0xf8, 0x88]];

/**
 * Malformed variants of one good JSON text, drawn from a seed so that a run can be repeated.
 * Value positions are found in the text itself, so every variant stays close to the original.
 */
export class Malformer {
  private readonly random: SeededRandom;
  private readonly values: { start: number; end: number }[];
  private readonly keys: { start: number; end: number }[];
  private readonly objects: number[];

  constructor(
    readonly good: string,
    seed: number,
  ) {
    this.random = new SeededRandom(seed);
    this.values = [...good.matchAll(/:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g)].map(
      (m) => ({ start: m.index + m[0].length - m[1]!.length, end: m.index + m[0].length }),
    );
    this.keys = [...good.matchAll(/"(?:[^"\\]|\\.)*"(?=\s*:)/g)].map((m) => ({
      start: m.index,
      end: m.index + m[0].length,
    }));
    this.objects = [...good.matchAll(/\{/g)].map((m) => m.index);
  }

  /** One malformed document of the given kind. */
  make(kind: DamageKind): Uint8Array {
    const r = this.random;
    const text = this.good;
    switch (kind) {
      case "truncated":
        return encoder.encode(text.slice(0, r.int(0, text.length - 1)));
      case "wrong type":
        return encoder.encode(this.replaceValue(r.pick(otherValues)));
      case "huge number": {
        const numbers = this.values.filter((v) => /^-?\d/.test(text.slice(v.start, v.end)));
        const at = numbers.length > 0 ? r.pick(numbers) : r.pick(this.values);
        return encoder.encode(splice(text, at.start, at.end, r.pick(hugeNumbers)));
      }
      case "deep nesting": {
        const depth = r.pick([600, 5_000, 100_000]);
        const [open, close] = r.pick([
          ["[", "]"],
          ['{"a":', "}"],
        ]);
        const at = r.pick(this.values);
        const value = text.slice(at.start, at.end);
        const nested = `${open!.repeat(depth)}${value}${close!.repeat(depth)}`;
        return encoder.encode(splice(text, at.start, at.end, nested));
      }
      case "lone surrogate": {
        const strings = this.values.filter((v) => text[v.start] === '"');
        const at = r.pick(strings.length > 0 ? strings : this.keys);
        const inside = at.start + 1;
        if (r.next() < 0.5) {
          return encoder.encode(
            splice(text, inside, inside, r.pick(["\\ud800", "\\udfff", "\\ud83d"])),
          );
        }
        // A surrogate written straight into the bytes, as a careless encoder would.
        return insertBytes(
          encoder.encode(text.slice(0, inside)),
          [0xed, 0xa0, 0x80],
          encoder.encode(text.slice(inside)),
        );
      }
      case "duplicate key": {
        const key = r.pick(this.keys);
        const at = r.pick(this.objects);
        const name = text.slice(key.start, key.end);
        return encoder.encode(splice(text, at + 1, at + 1, `${name}:${r.pick(otherValues)},`));
      }
      case "integer-like key": {
        const at = r.pick(this.objects);
        const name = r.pick(["0", "1", "-1", "01", "1e2", "4294967295", "9007199254740993"]);
        return encoder.encode(splice(text, at + 1, at + 1, `"${name}":${r.pick(otherValues)},`));
      }
      case "non-UTF-8 bytes": {
        const bytes = encoder.encode(text);
        const at = r.int(0, bytes.length);
        return insertBytes(bytes.subarray(0, at), r.pick(invalidUtf8), bytes.subarray(at));
      }
      case "single-byte edit": {
        const bytes = encoder.encode(text);
        const at = r.int(0, bytes.length - 1);
        switch (r.int(0, 3)) {
          case 0:
            return withByte(bytes, at, bytes[at]! ^ (1 << r.int(0, 7)));
          case 1:
            return insertBytes(bytes.subarray(0, at), [], bytes.subarray(at + 1));
          case 2:
            return insertBytes(bytes.subarray(0, at), [r.int(0x20, 0x7e)], bytes.subarray(at));
          default:
            return withByte(bytes, at, r.int(0, 255));
        }
      }
    }
  }

  private replaceValue(value: string): string {
    const at = this.random.pick(this.values);
    return splice(this.good, at.start, at.end, value);
  }
}

function splice(text: string, start: number, end: number, insert: string): string {
  return text.slice(0, start) + insert + text.slice(end);
}

function insertBytes(before: Uint8Array, middle: number[], after: Uint8Array): Uint8Array {
  const out = new Uint8Array(before.length + middle.length + after.length);
  out.set(before, 0);
  out.set(middle, before.length);
  out.set(after, before.length + middle.length);
  return out;
}

function withByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const out = bytes.slice();
  out[at] = value;
  return out;
}
