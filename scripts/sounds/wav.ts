/** 16-bit PCM mono WAV files: what the ring sounds are written as. */

export interface Pcm {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  readonly samples: Int16Array;
}

/** Encodes samples in −1 to 1 as 16-bit PCM mono. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  // Each sample takes two bytes after a 44-byte header, so 100 samples give 200 data bytes and a
  // 244-byte file.
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own eight leading bytes, hence 36 rather than 44: 236 for 100
  // samples.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    // Clipping comes before scaling because setInt16 keeps only the low 16 bits: 1.5 would become
    // 49151 and wrap to a negative sample. The lowest value written is −32767.
    const clipped = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  }
  return bytes;
}

/** Reads a PCM WAV file's format and samples (16-bit only); throws on anything else. */
export function decodeWav(bytes: Uint8Array): Pcm {
  // The array may be a window into a larger buffer, so the view needs its offset and length to
  // start at the same byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (offset: number) =>
    String.fromCharCode(...bytes.subarray(offset, offset + 4).values());
  if (bytes.length < 12 || text(0) !== "RIFF" || text(8) !== "WAVE") {
    throw new Error("Not a WAV file");
  }
  let format: Omit<Pcm, "samples"> | null = null;
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const id = text(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      if (view.getUint16(body, true) !== 1) throw new Error("Not PCM");
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (format === null) throw new Error("Data before format");
      if (format.bitsPerSample !== 16) throw new Error("Not 16-bit");
      // The declared size can exceed what is there, so the count is bounded by the remaining
      // bytes; size 10 with 7 bytes left gives 3 samples.
      const count = Math.floor(Math.min(size, bytes.length - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(body + i * 2, true);
      return { ...format, samples };
    }
    // Chunks are padded to an even length, and the pad byte isn't in the size: a 5-byte body at 20
    // puts the next chunk at 26.
    offset = body + size + (size % 2);
  }
  throw new Error("No data chunk");
}
