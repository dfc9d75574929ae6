import type { ViteDevServer } from "vite";
import type { Browser, Page } from "playwright-core";
import { DevServer } from "../../devserver/devServer.ts";
import { startAppServer } from "../../scripts/appServer.ts";

/** The app's page on its dev server, "/api/v1/" passed on to a stand-in of this test process. */
export interface RunningApp {
  readonly standIn: DevServer;
  readonly url: string;
  close(): Promise<void>;
}

export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  const standIn = await DevServer.start();
  const app: { server: ViteDevServer; url: string } = await startAppServer({
    apiTarget: standIn.url,
    port: 0,
    env,
    // Apart from `npm start`'s, which its own test runs at the same time.
    cacheDir: "node_modules/.vite-e2e-app",
  });
  return {
    standIn,
    url: app.url,
    async close() {
      await app.server.close();
      await standIn.close();
    },
  };
}

export interface AppPageOptions {
  readonly viewport?: { width: number; height: number };
  readonly colorScheme?: "light" | "dark";
  /** The browser's text-size setting, as the document's default font size over 16 px. */
  readonly textScale?: number;
  /** Epoch ms the page's clock starts at; the clock then runs on (or is moved by the test). */
  readonly clockAt?: number;
  readonly query?: string;
}

/** A phone-sized page of the app, requests only to 127.0.0.1, notifications allowed. */
export async function openApp(
  browser: Browser,
  app: RunningApp,
  options: AppPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? "light",
  });
  await context.grantPermissions(["notifications"]);
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  const page = await context.newPage();
  const scale = options.textScale ?? 1;
  if (scale !== 1) {
    await page.addInitScript((px) => {
      // The root element's default font size, set as soon as the parser makes it.
      const apply = () => {
        if (document.documentElement === null) return false;
        document.documentElement.style.fontSize = `${px}px`;
        return true;
      };
      if (!apply()) {
        new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, {
          childList: true,
        });
      }
    }, 16 * scale);
  }
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.goto(`${app.url}${options.query ?? ""}`);
  return page;
}

/** Waits until the root screen has booted: the tab bar and no spinner. */
export async function booted(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "알람" }).waitFor();
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
