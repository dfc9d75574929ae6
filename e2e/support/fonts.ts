import type { Page } from "playwright-core";

/**
 * Waits until the page draws in Pretendard: the app adds its faces after the start, and a face
 * begins to load only when a layout needs its glyphs, so a layout is forced before the wait for
 * the loads.
 */
export async function fontsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.includes("Pretendard")),
  );
  await page.evaluate(async () => {
    void document.body.offsetHeight;
    await document.fonts.ready;
  });
}
