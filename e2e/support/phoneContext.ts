import type { Browser, BrowserContext, BrowserContextOptions, Route } from "playwright-core";

/** Answers a request that leaves 127.0.0.1. */
export type Answer = (route: Route) => Promise<void> | void;

export interface PhoneOptions extends BrowserContextOptions {
  /** Notifications allowed, as on a phone where the user granted them (so unless false). */
  readonly notifications?: boolean;
  /** Answers to requests that leave 127.0.0.1, keyed by the start of their URL. */
  readonly routes?: Readonly<Record<string, Answer>>;
  /** Lists the URL of every request that left 127.0.0.1. */
  readonly seen?: string[];
}

/**
 * A phone-sized browser context as a phone in Korea has it: 360 × 800, Seoul's zone, Korean,
 * reduced motion, notifications allowed; `options` set anything else. Every request that leaves
 * 127.0.0.1 is aborted unless `routes` answers it.
 */
export async function phoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const { notifications = true, routes = {}, seen, ...settings } = options;
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    reducedMotion: "reduce",
    ...settings,
    permissions: [...(notifications ? ["notifications"] : []), ...(settings.permissions ?? [])],
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    async (route) => {
      const url = route.request().url();
      seen?.push(url);
      const answer = Object.entries(routes).find(([start]) => url.startsWith(start));
      if (answer === undefined) await route.abort("internetdisconnected");
      else await answer[1](route);
    },
  );
  return context;
}
