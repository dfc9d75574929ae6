import type { Browser, Page } from "playwright-core";
import { call, register } from "../../devserver/testClient.ts";
import { signIn } from "./account.ts";
import type { RunningApp } from "./app.ts";
import type { Theme } from "./harness.ts";
import { phoneContext } from "./phoneContext.ts";
import { fontsDrawn } from "./fonts.ts";

export { startApp, type RunningApp } from "./app.ts";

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
  const context = await phoneContext(browser, {
    viewport: options.viewport ?? { width: 360, height: 800 },
    colorScheme: options.theme ?? "light",
    hasTouch: options.touch === true,
  });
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
  await signIn(page, token);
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
  await fontsDrawn(page);
  return { page, errors, token };
}
