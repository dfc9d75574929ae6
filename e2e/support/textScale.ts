import type { Page } from "playwright-core";

/** Sets the browser's text size for the page's loads: the root element's default font size. */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((px) => {
    // Set as soon as the parser makes the root element.
    const apply = () => {
      if (document.documentElement === null) return false;
      document.documentElement.style.fontSize = `${px}px`;
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  }, 16 * scale);
}
