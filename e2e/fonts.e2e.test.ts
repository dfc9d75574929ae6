/*
 * Loads the harness page in Chromium and reads the state of its font faces, to check that text on
 * screen fetches some pieces of the font and leaves the bulk alone.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "./support/chromium.ts";
import { openHarness } from "./support/harness.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it("downloads only the pieces of Pretendard that hold the glyphs the page shows", async () => {
  const page = await openHarness(browser);
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes("Pretendard"))
      .map((face) => face.status),
  );
  const loaded = faces.filter((status) => status === "loaded").length;
  expect(loaded).toBeGreaterThan(0);
  // Faces not needed stay "unloaded"; half or more loaded fails.
  expect(loaded).toBeLessThan(faces.length / 2);
  await page.close();
});
