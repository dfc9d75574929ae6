import { Facility } from "./facility.ts";

/** A page or one of its resources failed to load. */
export interface WebLoadError {
  /** Whether the page itself failed, not one of the things it loads. */
  readonly mainFrame: boolean;
  readonly url: string;
}

export interface WebViewOptions {
  /**
   * The JavaScript channel: the page calls `window[channel].postMessage(text)` and
   * `onMessage(text)` gets the text.
   */
  readonly channel: string;
  onMessage(text: string): void;
  onPageFinished(): void;
  onLoadError(error: WebLoadError): void;
}

/** A web page inside the app, with JavaScript on. */
export interface WebView {
  /** Shows `html`, with relative addresses resolved against `baseUrl`. */
  loadHtml(html: string, baseUrl: string): void;
  /** Removes the page; no callback comes after this. */
  dispose(): void;
}

export interface WebViews {
  mount(element: HTMLElement, options: WebViewOptions): WebView;
}

export const webViewsFacility = new Facility<WebViews>("web views");

export function webViews(): WebViews {
  return webViewsFacility.get();
}
