import type { BrowserContext, Page } from "playwright-core";

export const tokenKey = "velko.prefs/velko:token";

/**
 * The context's (or the page's) loads start signed in with `token`, as on a phone that registered
 * before, and with the other preferences `prefs` (stored values by key); what a page saved since stays.
 */
export async function signIn(
  target: BrowserContext | Page,
  token: string,
  prefs: Readonly<Record<string, string>> = {},
): Promise<void> {
  const stored = { [tokenKey]: JSON.stringify({ type: "string", value: token }), ...prefs };
  await target.addInitScript((entries) => {
    for (const [key, value] of entries) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, Object.entries(stored));
}

/** The account token the page saved; waits for its first sync to save one. */
export async function tokenOf(page: Page): Promise<string> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, tokenKey);
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key)!) as { value: string }).value,
    tokenKey,
  );
}
