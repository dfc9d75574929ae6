import type { WebLoadError, WebView, WebViewOptions, WebViews } from "../webView.ts";

/** Simulated web views: they record what they were asked to show, and a test plays the page. */
export class SimWebViews implements WebViews {
  readonly views: SimWebView[] = [];

  mount(element: HTMLElement, options: WebViewOptions): WebView {
    const view = new SimWebView(element, options);
    this.views.push(view);
    return view;
  }

  get latest(): SimWebView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error("No web view was mounted");
    return view;
  }
}

export class SimWebView implements WebView {
  html: string | null = null;
  baseUrl: string | null = null;
  disposed = false;

  /** `element` is the one the page gave the web view to draw into. */
  constructor(
    readonly element: HTMLElement,
    readonly options: WebViewOptions,
  ) {}

  loadHtml(html: string, baseUrl: string): void {
    this.html = html;
    this.baseUrl = baseUrl;
  }

  dispose(): void {
    this.disposed = true;
  }

  // The controls a test uses.

  finishLoad(): void {
    if (!this.disposed) this.options.onPageFinished();
  }

  failLoad(error: WebLoadError): void {
    if (!this.disposed) this.options.onLoadError(error);
  }

  /** The page posts `text` to the channel. */
  post(text: string): void {
    if (!this.disposed) this.options.onMessage(text);
  }
}
