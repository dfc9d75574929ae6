import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { fontsDrawn } from "./fonts.ts";

export const screenshots = fileURLToPath(new URL("../screenshots/", import.meta.url));
mkdirSync(screenshots, { recursive: true });

export type Theme = "light" | "dark";

/** A phone-sized page of the harness, ready once the controls and the font are in. */
export async function openHarness(
  browser: Browser,
  query: { scale?: number; theme?: Theme; override?: number; view?: "ring" | "shell" } = {},
  viewport = { width: 412, height: 915 },
  context: { reducedMotion?: "reduce" | "no-preference"; hasTouch?: boolean } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport, ...context });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.set(key, String(value));
  await page.goto(`${inject("harnessUrl")}?${params}`);
  await page.waitForFunction(() => window.harness?.modal != null);
  await fontsDrawn(page);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return page;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`Not shown: ${selector}`);
  return found;
}

/** Closes the open modal the way the back gesture does, and waits until it is gone. */
export async function dismiss(page: Page): Promise<unknown> {
  await page.keyboard.press("Escape");
  const result = await page.evaluate(() => window.harness.result);
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  return result;
}
