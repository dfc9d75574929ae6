import { Facility } from "./facility.ts";

/** The phone's clipboard. */
export interface TextClipboard {
  /** Whether `text` was copied; a failure counts as not copied. */
  copy(text: string): Promise<boolean>;
}

export const clipboardFacility = new Facility<TextClipboard>("clipboard");

export function clipboard(): TextClipboard {
  return clipboardFacility.get();
}
