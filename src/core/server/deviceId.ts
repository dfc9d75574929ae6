import { deviceChannel } from "../../platform/methodChannel.ts";

/**
 * The id that names this phone to the server: the SHA-256 digest of the native side's id, in
 * lower-case hexadecimal. Read once per isolate; a failed or empty read is tried again next time.
 */
export class DeviceId {
  private static cached: string | null = null;

  static async get(): Promise<string | null> {
    if (DeviceId.cached !== null) return DeviceId.cached;
    try {
      const native = await deviceChannel().invoke("id");
      if (native === null || native === undefined || native === "") return null;
      if (typeof native !== "string") return null;
      DeviceId.cached = await sha256Hex(native);
      return DeviceId.cached;
    } catch {
      return null;
    }
  }

  /** Forgets the id read in this isolate, so the next `get` asks the native side again. */
  static forget(): void {
    DeviceId.cached = null;
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
