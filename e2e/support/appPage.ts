import type { Browser, BrowserContext, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { DevServer } from "../../devserver/devServer.ts";
import { startAppServer } from "../../scripts/appServer.ts";

/** The app as `npm start` serves it, against an in-memory stand-in on 127.0.0.1. */
export interface AppUnderTest {
  readonly standIn: DevServer;
  readonly url: string;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppUnderTest> {
  const standIn = await DevServer.start();
  const app: { server: ViteDevServer; url: string } = await startAppServer({
    apiTarget: standIn.url,
    port: 0,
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

/**
 * A phone-sized tab of the app: light or dark as the phone's setting, the text scale as the
 * browser's font size; every request that leaves 127.0.0.1 is aborted.
 */
export async function openApp(
  browser: Browser,
  app: AppUnderTest,
  options: { scale?: number; dark?: boolean; context?: BrowserContext } = {},
): Promise<Page> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width: 360, height: 800 },
      colorScheme: options.dark === true ? "dark" : "light",
      reducedMotion: "reduce",
      hasTouch: true,
    }));
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  const page = await context.newPage();
  const scale = options.scale ?? 1;
  if (scale !== 1) {
    await page.addInitScript(
      (px) => {
        const apply = () => {
          if (document.documentElement === null) return false;
          document.documentElement.style.fontSize = px;
          return true;
        };
        if (!apply()) {
          const watch = new MutationObserver(() => apply() && watch.disconnect());
          watch.observe(document, { childList: true });
        }
      },
      `${16 * scale}px`,
    );
  }
  await page.goto(app.url);
  await page.waitForSelector('[data-testid="home"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** The account token the page saved. */
export function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.endsWith("velko:token")) {
        return (JSON.parse(localStorage.getItem(key)!) as { value: string }).value;
      }
    }
    throw new Error("no token yet");
  });
}
