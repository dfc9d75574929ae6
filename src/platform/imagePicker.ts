import { Facility } from "./facility.ts";

export interface PickImageOptions {
  /** The picture is scaled down, keeping its shape, to fit within these sizes in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** Lets the user pick one picture from the phone's gallery. */
export interface ImagePicker {
  /** The picked picture as JPEG bytes, or null when the user picked nothing. */
  pickImage(options: PickImageOptions): Promise<Uint8Array | null>;
}

/** The size that a picture of `width` × `height` is scaled to: never larger, shape kept. */
export function fitWithin(
  width: number,
  height: number,
  options: Pick<PickImageOptions, "maxWidth" | "maxHeight">,
): { width: number; height: number } {
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.min(options.maxWidth, Math.max(1, Math.round(width * scale))),
    height: Math.min(options.maxHeight, Math.max(1, Math.round(height * scale))),
  };
}

export const imagePickerFacility = new Facility<ImagePicker>("image picker");

export function imagePicker(): ImagePicker {
  return imagePickerFacility.get();
}
