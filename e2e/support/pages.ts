import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { inject } from "vitest";
import type { PageSetup } from "../harness/pageHarness.ts";
import type { Theme } from "./harness.ts";
import { phoneContext, type Answer, type PhoneOptions } from "./phoneContext.ts";
import { fontsDrawn } from "./fonts.ts";

export const sdkUrlStart = "https://dapi.kakao.com/v2/maps/sdk.js";
export const postcodeUrl = "https://t1.kakaocdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js";

const standIn = (name: string) =>
  readFileSync(new URL(`../standins/${name}`, import.meta.url), "utf8");
export const sdkStandIn = standIn("kakaoMapsSdk.js");
export const postcodeStandIn = standIn("postcode.js");

export const serveScript = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: "text/javascript", body });

/**
 * A phone-sized tab of the harness's page entry. Every request that leaves 127.0.0.1 is aborted
 * unless `routes` answers it (keyed by the start of its URL); `seen` lists those requests.
 */
export async function openPages(
  browser: Browser,
  options: {
    setup: PageSetup;
    theme?: Theme;
    scale?: number;
    routes?: Record<string, Answer>;
    context?: Omit<PhoneOptions, "routes" | "seen">;
    beforeLoad?: (page: Page) => Promise<void>;
  },
): Promise<{ page: Page; context: BrowserContext; seen: string[]; console: string[] }> {
  const seen: string[] = [];
  const context = await phoneContext(browser, {
    notifications: false,
    ...options.context,
    routes: options.routes,
    seen,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(`pageerror ${error.message}`));
  await options.beforeLoad?.(page);
  const params = new URLSearchParams({ page: "1" });
  if (options.theme !== undefined) params.set("theme", options.theme);
  if (options.scale !== undefined) params.set("scale", String(options.scale));
  await page.goto(`${inject("harnessUrl")}?${params}`);
  await page.waitForFunction(() => window.pageHarness?.stack != null);
  await page.evaluate((setup) => window.pageHarness.setUp(setup), options.setup);
  await fontsDrawn(page);
  return { page, context, seen, console: lines };
}
