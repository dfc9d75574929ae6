import { Notifier } from "../../../core/base/notifier.ts";
import { buildSettings } from "../../../platform/buildSettings.ts";
import { webViews, type WebLoadError, type WebView } from "../../../platform/webView.ts";
import type { Route } from "../../navigation/pageStack.ts";
import { addressChannel, addressSearchHtml } from "./addressSearchPage.ts";
import { PickedAddress } from "./pickedAddress.ts";

/** The address search page's state: the web view, and whether it loaded or failed. */
export class AddressSearchState extends Notifier {
  /** The element the web view draws into, made with the page. */
  readonly webHost: HTMLElement;
  readonly web: WebView;
  loading = true;
  failed = false;
  version = 0;
  private closed = false;

  constructor(private readonly route: Route<PickedAddress>) {
    super();
    this.webHost = document.createElement("div");
    Object.assign(this.webHost.style, { position: "absolute", inset: "0" });
    this.web = webViews().mount(this.webHost, {
      channel: addressChannel,
      onMessage: (text) => this.onMessage(text),
      onPageFinished: () => this.onPageFinished(),
      onLoadError: (error) => this.onLoadError(error),
    });
    this.web.loadHtml(addressSearchHtml(), buildSettings().apiBase);
  }

  get open(): boolean {
    return !this.closed && this.route.shown;
  }

  private onPageFinished(): void {
    if (!this.open) return;
    this.loading = false;
    this.changed();
  }

  private onLoadError(error: WebLoadError): void {
    if (!error.mainFrame && !error.url.includes("postcode")) return;
    if (!this.open) return;
    this.failed = true;
    this.changed();
  }

  private onMessage(text: string): void {
    const picked = PickedAddress.fromJson(text);
    if (picked !== null && this.open) this.route.pop(picked);
  }

  override dispose(): void {
    this.closed = true;
    this.web.dispose();
    super.dispose();
  }

  private changed(): void {
    this.version++;
    this.notify();
  }
}
