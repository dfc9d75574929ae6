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

  /**
   * A copy of the kept document, made ahead of the read that may want it (while the file is
   * read): `of` gives it, with its schema version, when the bytes read are the kept ones.
   */
  ahead(): { of(bytes: Uint8Array): { doc: LocalDoc; version: number } | null } {
    const last = this.last;
    const doc = last === null ? null : last.doc.storedCopy();
    return {
      of: (bytes) =>
        last !== null && doc !== null && sameBytes(last.bytes, bytes)
          ? { doc, version: last.version }
          : null,
    };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // Four bytes at a time where both are aligned for it, four such words a turn.
  const aligned = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0;
  const words = aligned ? a.length >>> 2 : 0;
  const x = aligned ? new Uint32Array(a.buffer, a.byteOffset, words) : new Uint32Array(0);
  const y = aligned ? new Uint32Array(b.buffer, b.byteOffset, words) : new Uint32Array(0);
  let i = 0;
  for (; i + 4 <= words; i += 4) {
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2] || x[i + 3] !== y[i + 3]) {
      return false;
    }
  }
  for (; i < words; i++) if (x[i] !== y[i]) return false;
  for (let j = words * 4; j < a.length; j++) if (a[j] !== b[j]) return false;
  return true;
}
