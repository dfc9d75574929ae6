import { launchKindOf, type UrlLauncher } from "../urlLauncher.ts";

/**
 * Web pages open in a new tab; mail, text-message and store links go through a link click, which
 * the browser hands to whatever app takes them (it cannot tell whether one did).
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly window: Window = globalThis.window) {}

  open(url: string): Promise<boolean> {
    const kind = launchKindOf(url);
    if (kind === "tab") return Promise.resolve(this.openTab(url));
    if (kind === "handoff") {
      this.follow(url);
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }

  // With the "noopener" feature window.open always answers null; the opener is cut by hand.
  private openTab(url: string): boolean {
    const tab = this.window.open(url, "_blank");
    if (tab === null) return false;
    try {
      tab.opener = null;
    } catch {
      // A tab that already left for another origin refuses the write; it has no opener to use.
    }
    return true;
  }

  private follow(url: string): void {
    const link = this.window.document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.style.display = "none";
    this.window.document.body.append(link);
    link.click();
    link.remove();
  }
}
