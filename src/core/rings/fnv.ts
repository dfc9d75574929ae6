const offsetBasis = 0x811c9dc5;
const prime = 0x01000193;
const utf8 = new TextEncoder();

/** FNV-1a, 32 bits, of the text's UTF-8 bytes, as lower-case hex without leading zeros. */
export function _fnv(text: string): string {
  let hash = offsetBasis;
  for (const byte of utf8.encode(text)) {
    hash = Math.imul(hash ^ byte, prime);
  }
  return (hash >>> 0).toString(16);
}
