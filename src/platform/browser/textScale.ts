import { LinearTextScaler, type TextScaleSource, type TextScaler } from "../textScale.ts";

const cssDefaultFontSize = 16;

/**
 * The browser's text-size setting: the document's default font size relative to 16 px. The page
 * must leave the root element's font size alone for this to read the setting. With `override`
 * the scale is fixed (tests).
 */
export class BrowserTextScale implements TextScaleSource {
  private scaler: TextScaler;
  private readonly listeners = new Set<() => void>();
  private probe: { element: HTMLElement; observer: ResizeObserver } | null = null;

  constructor(private readonly options: { document?: Document; override?: number | null } = {}) {
    this.scaler = new LinearTextScaler(this.read());
  }

  private get document(): Document {
    return this.options.document ?? globalThis.document;
  }

  private read(): number {
    const override = this.options.override ?? null;
    if (override !== null && override > 0) return override;
    const root = this.document.documentElement;
    const px = Number.parseFloat(root.ownerDocument.defaultView!.getComputedStyle(root).fontSize);
    return Number.isFinite(px) && px > 0 ? px / cssDefaultFontSize : 1;
  }

  current(): TextScaler {
    return this.scaler;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    this.watch();
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.unwatch();
    };
  }

  private refresh(): void {
    const factor = this.read();
    if (this.scaler instanceof LinearTextScaler && this.scaler.factor === factor) return;
    this.scaler = new LinearTextScaler(factor);
    for (const listener of [...this.listeners]) listener();
  }

  // A hidden box one root em high changes size exactly when the default font size does.
  private watch(): void {
    if (this.probe !== null || (this.options.override ?? 0) > 0) return;
    if (typeof ResizeObserver === "undefined") return;
    const element = this.document.createElement("div");
    element.setAttribute("aria-hidden", "true");
    element.style.cssText =
      "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0";
    this.document.body.appendChild(element);
    const observer = new ResizeObserver(() => this.refresh());
    observer.observe(element);
    this.probe = { element, observer };
  }

  private unwatch(): void {
    this.probe?.observer.disconnect();
    this.probe?.element.remove();
    this.probe = null;
  }
}
