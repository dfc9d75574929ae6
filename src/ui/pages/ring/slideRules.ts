import { clamp } from "../../../core/base/math.ts";

/** A release at or past this share of the travel stops the ring. */
export const stopAt = 0.82;
export const springBackMs = 260;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The slide-to-stop control's rules, apart from drawing: the knob's progress along the travel,
 * the release that finishes or springs back, and a finish that happens at most once.
 */
export class SlideRules {
  private progressNow = 0;
  private finished = false;
  private from = 0;

  get progress(): number {
    return this.progressNow;
  }

  get done(): boolean {
    return this.finished;
  }

  /** A drag moved by `dx` over a travel of `travel` pixels; false when it was ignored. */
  drag(dx: number, travel: number): boolean {
    if (this.finished || travel <= 0) return false;
    this.progressNow = clamp(this.progressNow + dx / travel, 0, 1);
    return true;
  }

  /** The drag ended: "finish" at or past the mark, else "spring back" (from here), else nothing. */
  release(): "finish" | "spring back" | null {
    if (this.finished) return null;
    if (this.progressNow >= stopAt) return "finish";
    this.from = this.progressNow;
    return "spring back";
  }

  /** The spring-back at `t` of its run, 0 to 1. */
  springTo(t: number): void {
    if (this.finished) return;
    this.progressNow = this.from * (1 - easeOutCubic(clamp(t, 0, 1)));
  }

  /** True the first time only: the knob goes to the end. */
  finish(): boolean {
    if (this.finished) return false;
    this.finished = true;
    this.progressNow = 1;
    return true;
  }
}
