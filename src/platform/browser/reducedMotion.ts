import type { ReducedMotion } from "../reducedMotion.ts";

const query = "(prefers-reduced-motion: reduce)";

/** The browser's `prefers-reduced-motion`, followed live. */
export class BrowserReducedMotion implements ReducedMotion {
  private readonly media: MediaQueryList | null;

  constructor(view: Pick<Window, "matchMedia"> | null = globalThis.window ?? null) {
    this.media = typeof view?.matchMedia === "function" ? view.matchMedia(query) : null;
  }

  current(): boolean {
    return this.media?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const media = this.media;
    if (media === null) return () => {};
    const entry = () => listener();
    media.addEventListener("change", entry);
    return () => media.removeEventListener("change", entry);
  }
}
