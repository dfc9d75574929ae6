import type { TextClipboard } from "../clipboard.ts";

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements TextClipboard {
  async copy(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
