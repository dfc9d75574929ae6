import type { Haptics } from "../haptics.ts";

export type HapticKind = "lightImpact" | "selectionClick" | "heavyImpact";

/** Haptics that only remember what was asked, in order. */
export class RecordingHaptics implements Haptics {
  readonly played: HapticKind[] = [];

  lightImpact(): void {
    this.played.push("lightImpact");
  }

  selectionClick(): void {
    this.played.push("selectionClick");
  }

  heavyImpact(): void {
    this.played.push("heavyImpact");
  }
}
