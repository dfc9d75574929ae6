/**
 * The input events at which a browser gives the page its user activation, after which it lets a
 * sound start. A touch activates only as it ends, a mouse or pen as it presses, a key as it goes
 * down; all are listened to, since which one counts varies between browsers.
 */
export const activationEvents = [
  "pointerdown",
  "pointerup",
  "touchend",
  "mousedown",
  "keydown",
  "click",
] as const;

/** One start that the browser refused: tried again at each gesture until it reports done. */
export type RetryStart = () => Promise<boolean>;

/**
 * Starts that the browser refused before the page was touched, tried again at the page's next
 * touches, clicks and key presses. It listens only while a start waits.
 */
export class AudioUnlock {
  private readonly waiting = new Set<RetryStart>();
  private readonly onGesture = () => this.retryAll();

  constructor(private readonly target: EventTarget | null = globalThis.window ?? null) {}

  /** Tries `start` again at each gesture until it gives true; the result cancels the wait. */
  retryAtGesture(start: RetryStart): () => void {
    if (this.waiting.size === 0) this.listen(true);
    this.waiting.add(start);
    return () => this.forget(start);
  }

  get waitingCount(): number {
    return this.waiting.size;
  }

  private retryAll(): void {
    for (const start of [...this.waiting]) {
      void start().then(
        (done) => done && this.forget(start),
        () => this.forget(start),
      );
    }
  }

  private forget(start: RetryStart): void {
    if (!this.waiting.delete(start) || this.waiting.size > 0) return;
    this.listen(false);
  }

  private listen(on: boolean): void {
    for (const type of activationEvents) {
      if (on) this.target?.addEventListener(type, this.onGesture, { capture: true, passive: true });
      else this.target?.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}

/** The page's one unlock, shared by its players. */
export const pageAudioUnlock = new AudioUnlock();
