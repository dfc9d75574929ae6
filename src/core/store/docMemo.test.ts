/*
 * Checks that the memo gives back its kept document only for identical bytes, wherever they lie in
 * their buffer.
 */
import { describe, expect, it } from "vitest";
import { DocMemo } from "./docMemo.ts";
import { LocalDoc } from "./localDoc.ts";

/** `bytes` copied into a larger buffer at `offset`, as a view of it. */
function at(offset: number, bytes: Uint8Array): Uint8Array {
  // Three spare bytes make the view end before its buffer does.
  const buffer = new Uint8Array(offset + bytes.length + 3);
  buffer.set(bytes, offset);
  return buffer.subarray(offset, offset + bytes.length);
}

describe("DocMemo", () => {
  const doc = new LocalDoc({ nextId: -7 });
  const kept = doc.toBytes();
  // Flipping the lowest bit always alters the byte but keeps the length, so the contents must be
  // compared.
  const changed = (i: number) => Uint8Array.from(kept, (byte, j) => (j === i ? byte ^ 1 : byte));

  // Offset 1 forces the byte-by-byte comparison; offset 8, a multiple of 4, allows whole words if
  // `kept` is aligned too.
  it.each([
    ["recalls the kept document for the same bytes", kept, true],
    ["recalls it for the same bytes in a view at an odd offset", at(1, kept), true],
    ["recalls it for the same bytes in a view at an even offset", at(8, kept), true],
    ["recalls nothing for a byte changed in the first word", changed(0), false],
    [
      "recalls nothing for a byte changed past the last whole word",
      changed(kept.length - 1),
      false,
    ],
    ["recalls nothing for one byte more", Uint8Array.from([...kept, 0x20]), false],
  ])("%s", (_, bytes, recalled) => {
    const memo = new DocMemo();
    memo.remember(kept, doc, 2);
    const found = memo.ahead().of(bytes);
    // A hit is a copy, so texts are compared, not identity.
    expect(found === null ? null : found.doc.toText()).toBe(recalled ? doc.toText() : null);
  });
});
