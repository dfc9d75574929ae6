import type { ViteDevServer } from "vite";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { DevServer } from "../../devserver/devServer.ts";
import { startAppServer } from "../../scripts/appServer.ts";
import { phoneContext } from "./phoneContext.ts";
import { useTextScale } from "./textScale.ts";
import { fontsDrawn } from "./fonts.ts";

/** The app's page on its dev server, "/api/v1/" passed on to a stand-in of this test process. */
export interface RunningApp {
  readonly standIn: DevServer;
  readonly url: string;
  close(): Promise<void>;
}

/** The app as `npm start` serves it, in front of a stand-in of its own; `env` bakes build settings in. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  const standIn = await DevServer.start();
  const app: { server: ViteDevServer; url: string } = await startAppServer({
    apiTarget: standIn.url,
    port: 0,
    env,
    // Apart from `npm start`'s, which its own test runs at the same time, and from the harness's,
    // whose server would otherwise re-bundle the shared one under the other's pages.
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

/** A page of the app on a large phone, its motion not reduced, notifications allowed. */
export async function openApp(
  browser: Browser,
  app: RunningApp,
  options: AppPageOptions = {},
): Promise<Page> {
  const context = await phoneContext(browser, {
    viewport: options.viewport ?? { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? "light",
    reducedMotion: "no-preference",
  });
  const page = await context.newPage();
  await useTextScale(page, options.textScale ?? 1);
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.goto(`${app.url}${options.query ?? ""}`);
  return page;
}

/**
 * A tab of the app on a touch phone in the phone's light or dark setting, at the text `scale`,
 * notifications not yet allowed (or in `context`); waits until the home page shows.
 */
export async function openHome(
  browser: Browser,
  app: RunningApp,
  options: { scale?: number; dark?: boolean; context?: BrowserContext } = {},
): Promise<Page> {
  const context =
    options.context ??
    (await phoneContext(browser, {
      colorScheme: options.dark === true ? "dark" : "light",
      hasTouch: true,
      notifications: false,
    }));
  const page = await context.newPage();
  await useTextScale(page, options.scale ?? 1);
  await page.goto(app.url);
  await page.waitForSelector('[data-testid="home"]');
  await fontsDrawn(page);
  return page;
}

/** Waits until the root screen has booted: the tab bar and no spinner. */
export async function booted(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "알람" }).waitFor();
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
  await fontsDrawn(page);
}
