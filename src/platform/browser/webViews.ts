import type { WebLoadError, WebView, WebViewOptions, WebViews } from "../webView.ts";

const messageKind = "velko-web-view";

/** Text as an HTML attribute value between double quotes. */
export function attributeText(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

/** A value as a JavaScript literal that is safe inside a script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replaceAll("<", "\\u003c");
}

/**
 * The script that runs before the page's own: `window[channel].postMessage(text)` posts to the
 * app, and failed scripts, frames and pictures are reported with their URL.
 */
export function prelude(channel: string, appOrigin: string): string {
  const post = `function(m){parent.postMessage(Object.assign({kind:${scriptLiteral(messageKind)}},m),${scriptLiteral(appOrigin)})}`;
  return (
    `<script>(function(){var post=${post};` +
    `window[${scriptLiteral(channel)}]={postMessage:function(t){post({channel:${scriptLiteral(channel)},text:String(t)})}};` +
    `addEventListener("error",function(e){var t=e.target;if(t&&t!==window){var u=t.src||t.href;` +
    `if(typeof u==="string")post({loadError:u})}},true)})()</script>`
  );
}

/** The page's HTML with the base URL and the prelude put before its own content. */
export function frameDocument(html: string, baseUrl: string, channel: string, appOrigin: string) {
  const head = `<base href="${attributeText(baseUrl)}">${prelude(channel, appOrigin)}`;
  // Kept in front so that the document stays in standards mode.
  const doctype = /^\s*<!doctype html>/i.exec(html);
  if (doctype === null) return head + html;
  return doctype[0] + head + html.slice(doctype[0].length);
}

/**
 * Web views as frames of the app's own origin: the postcode service delivers its result only to a
 * page with a real origin, and it comes from the same service whose map script the app loads
 * anyway. What a frame posts is taken as text only, and only from the frame itself.
 */
export class BrowserWebViews implements WebViews {
  mount(element: HTMLElement, options: WebViewOptions): WebView {
    return new FrameWebView(element, options);
  }
}

class FrameWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private readonly origin = globalThis.location.origin;

  constructor(
    element: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.frame = element.ownerDocument.createElement("iframe");
    Object.assign(this.frame.style, {
      border: "0",
      width: "100%",
      height: "100%",
      display: "block",
    });
    this.frame.addEventListener("load", this.onLoad);
    globalThis.addEventListener("message", this.onMessage);
    element.append(this.frame);
  }

  loadHtml(html: string, baseUrl: string): void {
    this.frame.srcdoc = frameDocument(html, baseUrl, this.options.channel, this.origin);
  }

  dispose(): void {
    globalThis.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.frame.remove();
  }

  private readonly onLoad = () => {
    // A frame fires one load for its first, empty document before the page is put in.
    if (this.frame.srcdoc !== "") this.options.onPageFinished();
  };

  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.kind !== messageKind) return;
    if (typeof message.loadError === "string") {
      const error: WebLoadError = { mainFrame: false, url: message.loadError };
      this.options.onLoadError(error);
    } else if (message.channel === this.options.channel && typeof message.text === "string") {
      this.options.onMessage(message.text);
    }
  };
}
