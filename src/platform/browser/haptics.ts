import type { Haptics } from "../haptics.ts";

/** The vibration motor through the web platform, where there is one. */
export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    this.vibrate(10);
  }

  selectionClick(): void {
    this.vibrate(5);
  }

  heavyImpact(): void {
    this.vibrate(40);
  }

  private vibrate(ms: number): void {
    try {
      globalThis.navigator?.vibrate?.(ms);
    } catch {
      // Feedback only.
    }
  }
}
