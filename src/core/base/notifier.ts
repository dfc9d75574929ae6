/** A change notifier: listeners hear every `notify` until they unsubscribe or it is disposed. */
export class Notifier {
  private listeners = new Set<() => void>();
  private ended = false;

  /** Adds `listener`; the returned function removes it again. */
  subscribe(listener: () => void): () => void {
    if (this.ended) return () => {};
    // A fresh wrapper, so that subscribing one function twice gives two independent listeners.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }
}

/** A notifier that holds one value and notifies when it changes to a different one. */
export class ValueNotifier<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
