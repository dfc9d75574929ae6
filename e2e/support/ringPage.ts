import type { Locator, Page } from "playwright-core";

/** The element's box once the page's entrance has stopped moving it. */
export async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box !== null && last !== null && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

/** Drags the ring page's knob along its whole track with the mouse, as a thumb would. */
export async function slideToStop(page: Page): Promise<void> {
  // The slide takes a drag once the page has taken the ring over and stopped moving in.
  await page.locator('[data-testid="slide-to-stop"][data-enabled="true"]').waitFor();
  const track = await settledBox(page.locator(".vt-slide-track"));
  const knob = await settledBox(page.getByTestId("slide-knob"));
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(knob.x + knob.width / 2 + (track.width * i) / 12, y);
  }
  await page.mouse.up();
}

/** The ring page is open (not closing). */
export const openRingPage = '[data-open="true"] [data-testid="ring-page"]';
