import type { Browser, Page } from "playwright-core";
import { DevServer } from "../../devserver/devServer.ts";
import { call, register } from "../../devserver/testClient.ts";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import type { Theme } from "./harness.ts";

/** The app's page as `npm start` serves it, in front of a stand-in of its own. */
export interface RunningApp {
  readonly standIn: DevServer;
  readonly url: string;
  close(): Promise<void>;
}

export async function startApp(): Promise<RunningApp> {
  const standIn = await DevServer.start({ port: 0, host: "127.0.0.1" });
  // As `npm start` serves it, but with a dependency cache of its own: the harness's server
  // would otherwise re-bundle the shared one under the other's pages, which then reload.
  const server = await createServer({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    cacheDir: fileURLToPath(new URL("../../node_modules/.vite-e2e-app", import.meta.url)),
    logLevel: "warn",
    server: {
      host: "127.0.0.1",
      port: 0,
      proxy: { "/api/v1/": { target: standIn.url, changeOrigin: true } },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The app's dev server has no address");
  return {
    standIn,
    url,
    async close() {
      await server.close();
      await standIn.close();
    },
  };
}

let accounts = 0;

export interface PlaceBody {
  name: string;
  address: string;
  lat: number;
  lng: number;
  is_home: boolean;
}

export const seoulStation: PlaceBody = {
  name: "집",
  address: "서울 용산구 한강대로 405",
  lat: 37.5547,
  lng: 126.9707,
  is_home: true,
};
export const gangnamStation: PlaceBody = {
  name: "회사",
  address: "서울 강남구 강남대로 396",
  lat: 37.4979,
  lng: 127.0276,
  is_home: false,
};

/** The account token the page saved at its first sync. */
export async function pageToken(page: Page): Promise<string> {
  const key = "velko.prefs/velko:token";
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, key);
  return page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(k)!) as { value: string }).value,
    key,
  );
}

/**
 * A phone-sized tab of the app at `time` (Playwright's clock, Seoul) with the account's `places`,
 * in `theme` and at the text `scale`. Requests leaving 127.0.0.1 are aborted.
 */
export async function openApp(
  browser: Browser,
  app: RunningApp,
  options: {
    /** Playwright's clock starts here; null leaves the page on the real clock. */
    time: number | null;
    places?: readonly PlaceBody[];
    /** Server bodies of alarms the account holds. */
    alarms?: readonly Record<string, unknown>[];
    theme?: Theme;
    scale?: number;
    viewport?: { width: number; height: number };
    /** A touch screen, as a phone has. */
    touch?: boolean;
  },
): Promise<{ page: Page; errors: string[]; token: string }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 800 },
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    colorScheme: options.theme ?? "light",
    reducedMotion: "reduce",
    permissions: ["notifications"],
    hasTouch: options.touch === true,
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The account exists before the page starts, with its places; the page boots with its token.
  const token = await register(app.standIn, `editor-${++accounts}`);
  for (const place of options.places ?? []) {
    await call(app.standIn, "PUT", "places", { token, body: { icon: "place", ...place } });
  }
  for (const alarm of options.alarms ?? []) {
    await call(app.standIn, "PUT", "alarms", { token, body: alarm });
  }
  await page.addInitScript((value) => {
    const key = "velko.prefs/velko:token";
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ type: "string", value }));
    }
  }, token);
  if (options.time !== null) await page.clock.install({ time: options.time });
  // The first sync ends by telling the server the phone's zone, once its state is the page's.
  const synced = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/me") && r.request().method() === "PATCH",
  );
  await page.goto(app.url);
  const names = (options.places ?? []).map((place) => place.name);
  await page.waitForFunction((wanted) => {
    const snapshot = localStorage.getItem("velko.prefs/velko:state") ?? "";
    return wanted.every((name) => snapshot.includes(name));
  }, names);
  await synced;
  if (options.scale !== undefined && options.scale !== 1) {
    await page.evaluate(
      (s) => (document.documentElement.style.fontSize = `${16 * s}px`),
      options.scale,
    );
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, errors, token };
}
