import type { AppLifecycle, AppLifecycleState } from "../appLifecycle.ts";

/** The page's visibility as the app's foreground: visible is resumed, hidden is hidden. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly document: Document = globalThis.document) {}

  current(): AppLifecycleState {
    return this.document.visibilityState === "visible" ? "resumed" : "hidden";
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = this.current();
    const changed = () => {
      const state = this.current();
      if (state === last) return;
      last = state;
      listener(state);
    };
    this.document.addEventListener("visibilitychange", changed);
    return () => this.document.removeEventListener("visibilitychange", changed);
  }
}
