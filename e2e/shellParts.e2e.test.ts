import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/chromium.ts";
import { openHarness, screenshots, type Theme } from "./support/harness.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const parts = [
  "boot",
  "failed",
  "busy",
  "panel-plain",
  "panel-before",
  "panel-in-time",
  "panel-late",
  "panel-on-way",
  "late-loading",
  "missed-generic",
  "missed-maker",
  "shaky",
];

/** Boxes inside `testId` that stick out of it sideways: text that does not wrap or fit. */
function overflowing(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const right = root.getBoundingClientRect().right + 0.5;
    return [...root.querySelectorAll("*")]
      .filter((el) => el.getBoundingClientRect().right > right)
      .map((el) => `${el.tagName}.${el.className}: ${el.textContent?.slice(0, 30)}`);
  }, testId);
}

describe.each<[Theme, number]>([
  ["light", 1],
  ["light", 2],
  ["dark", 1],
  ["dark", 2],
])("the root screen's parts and the next-up panel, %s at text scale %s", (theme, scale) => {
  let page: Page;
  beforeAll(async () => {
    page = await openHarness(browser, { view: "shell", theme, scale });
    await page.getByTestId("late-options").first().waitFor();
    // The route card of the first travel panel, opened to its legs.
    await page.getByTestId("panel-before").getByTestId("route-card").click();
  });
  afterAll(() => page?.close());

  it.each(parts)("draws %s within its width", async (part) => {
    const element = page.getByTestId(part);
    await element.screenshot({ path: `${screenshots}shell-${part}-${theme}-${scale}.png` });
    expect(await overflowing(page, part)).toEqual([]);
  });

  it("shows the late options only for the late panel, and the quote in them", async () => {
    expect(await page.getByTestId("panel-late").getByTestId("late-options").count()).toBe(1);
    for (const other of ["panel-in-time", "panel-on-way", "panel-before"]) {
      expect(await page.getByTestId(other).getByTestId("late-options").count()).toBe(0);
    }
    const late = page.getByTestId("panel-late");
    await late.getByText("차로 24분 · 약 15,400원").waitFor();
  });

  it("opens the explanation sheet", async () => {
    void page.evaluate(() => window.shellGallery!.explain());
    const sheet = page.getByTestId("explain-sheet");
    await sheet.getByText("계속").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}shell-explain-${theme}-${scale}.png` });
    const button = await sheet.getByRole("button", { name: "계속" }).boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(52);
    await sheet.getByRole("button", { name: "계속" }).click();
    await sheet.waitFor({ state: "detached" });
  });
});
