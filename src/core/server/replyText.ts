/**
 * The text of a reply body in the character set its Content-Type declares (UTF-8 when it declares
 * none), or null when the bytes are not valid in it or the character set is not one we read.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType) ?? "utf-8";
  if (utf8Names.has(charset)) {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  if (latin1Names.has(charset)) return codeUnits(bytes);
  if (asciiNames.has(charset)) return bytes.every((b) => b < 0x80) ? codeUnits(bytes) : null;
  return null;
}

const utf8Names = new Set(["utf-8", "utf8"]);
// TextDecoder's "latin1" is windows-1252; these bytes are ISO-8859-1, one code unit each.
const latin1Names = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "l1"]);
const asciiNames = new Set(["us-ascii", "ascii"]);

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    return rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return null;
}

function codeUnits(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
