import { Facility } from "./facility.ts";

/** Short vibrations that confirm a touch. Failures are swallowed: feedback is never essential. */
export interface Haptics {
  /** A light impact, for a switch flipping. */
  lightImpact(): void;
  /** A tick, for a changed selection. */
  selectionClick(): void;
  /** A strong impact, for an action that ends something (a ring stopped). */
  heavyImpact(): void;
}

export const silentHaptics: Haptics = {
  lightImpact() {},
  selectionClick() {},
  heavyImpact() {},
};

export const hapticsFacility = new Facility<Haptics>("haptics");
hapticsFacility.set(silentHaptics);

export function haptics(): Haptics {
  return hapticsFacility.get();
}
