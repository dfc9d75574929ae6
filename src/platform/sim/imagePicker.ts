import type { ImagePicker, PickImageOptions } from "../imagePicker.ts";

/** A gallery that answers what the test set: the next picture's bytes, nothing, or an error. */
export class SimImagePicker implements ImagePicker {
  /** What the next pick gives; null acts as a user who backs out. */
  next: Uint8Array | null = null;
  failWith: Error | null = null;
  readonly requests: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<Uint8Array | null> {
    this.requests.push(options);
    if (this.failWith !== null) throw this.failWith;
    return this.next;
  }
}
