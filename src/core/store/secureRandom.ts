/**
 * Random texts from the platform's secure random source (Web Crypto, in Node and in the browser).
 * `fill` is a replaceable hook so that tests can feed chosen bytes.
 */
export class SecureRandom {
  static fill: (bytes: Uint8Array) => void = (bytes) => {
    globalThis.crypto.getRandomValues(bytes);
  };

  /**
   * `length` characters, each drawn uniformly from `alphabet` (at most 256 characters). Bytes at or
   * above the largest multiple of the alphabet's size are drawn again, so no character is favoured.
   */
  static text(length: number, alphabet: string): string {
    const size = alphabet.length;
    if (size < 1 || size > 256) throw new RangeError(`Alphabet of ${size} characters`);
    const limit = 256 - (256 % size);
    let text = "";
    const bytes = new Uint8Array(Math.max(16, length * 2));
    while (text.length < length) {
      SecureRandom.fill(bytes);
      for (const byte of bytes) {
        if (byte >= limit) continue;
        text += alphabet[byte % size];
        if (text.length === length) break;
      }
    }
    return text;
  }
}
