import { Facility } from "./facility.ts";

/** Whether the phone asks apps to keep animations to a minimum; it may change while the app runs. */
export interface ReducedMotion {
  current(): boolean;
  /** Calls `listener` after each change; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/** A setting that tests (and places without one) set by hand. */
export class SettableReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<() => void>();

  constructor(private reduced = false) {}

  current(): boolean {
    return this.reduced;
  }

  set(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

export const reducedMotionFacility = new Facility<ReducedMotion>("reduced motion");
reducedMotionFacility.set(new SettableReducedMotion(false));

export function reducedMotion(): ReducedMotion {
  return reducedMotionFacility.get();
}
