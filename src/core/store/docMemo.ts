import type { LocalDoc } from "./localDoc.ts";

interface Remembered {
  readonly bytes: Uint8Array;
  /** What the bytes read as; never handed out, only copies of it. */
  readonly doc: LocalDoc;
  readonly version: number;
}

/**
 * The document of the store file's bytes last read or written by this isolate. Reading the same
 * bytes again gives a copy of it instead of parsing and checking the whole text again: the bytes
 * decide the document, so another writer's file, or a damaged one, never matches.
 */
export class DocMemo {
  private last: Remembered | null = null;

  /** Keeps what `bytes` read as: `doc`, just read from them or just written as them. */
  remember(bytes: Uint8Array, doc: LocalDoc, version: number): void {
    const stored = doc.storedCopy();
    this.last = stored === null ? null : { bytes, doc: stored, version };
  }

  /** A document of its own for `bytes` and their schema version, when they are the ones kept. */
  recall(bytes: Uint8Array): { doc: LocalDoc; version: number } | null {
    const last = this.last;
    if (last === null || !sameBytes(last.bytes, bytes)) return null;
    const doc = last.doc.storedCopy();
    return doc === null ? null : { doc, version: last.version };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // Four bytes at a time where both are aligned for it.
  const aligned = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0;
  const words = aligned ? a.length >>> 2 : 0;
  if (words > 0) {
    const x = new Uint32Array(a.buffer, a.byteOffset, words);
    const y = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (x[i] !== y[i]) return false;
  }
  for (let i = words * 4; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
