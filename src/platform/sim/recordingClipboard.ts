import type { TextClipboard } from "../clipboard.ts";

/** A clipboard that only remembers what was copied; `failing` makes every copy fail. */
export class RecordingClipboard implements TextClipboard {
  readonly copied: string[] = [];
  failing = false;

  copy(text: string): Promise<boolean> {
    if (this.failing) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}
