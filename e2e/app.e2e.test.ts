import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { alarmBody, call, register } from "../devserver/testClient.ts";
import { booted, openApp, startApp, type RunningApp } from "./support/app.ts";
import { launchChromium } from "./support/chromium.ts";
import { screenshots } from "./support/harness.ts";

/**
 * The folder above this one, from which the production build at the end is run.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchChromium();
  app = await startApp();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * The localStorage key under which the app keeps its token. One test reads it to act for the
 * page's account, another fills it before the first load.
 */
const tokenKey = "velko.prefs/velko:token";

/** The account token the page saved once it registered with the stand-in. */
async function tokenOf(page: Page): Promise<string> {
  // Polls until the key holds something, as it is missing until the page has registered. The entry
  // is JSON with a type and a value, and only the value is the token.
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), tokenKey);
  return (JSON.parse((await handle.jsonValue()) as string) as { value: string }).value;
}

function background(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (s) => getComputedStyle(document.querySelector(s)!).backgroundColor,
    selector,
  );
}

/** The element's box once the page's entrance has stopped moving it. */
async function settledBox(locator: Locator) {
  // Takes the position every 100 ms until two readings in a row agree. A missing box never counts
  // as settled, and the loop has no limit of its own: an element that keeps moving runs into the
  // test's timeout.
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box !== null && last !== null && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

describe("the app frame", () => {
  it.each([
    ["light", 1],
    ["light", 2],
    ["dark", 1],
    ["dark", 2],
  ] as const)("draws the tab frame, %s at text scale %s", async (colorScheme, textScale) => {
    const page = await openApp(browser, app, { colorScheme, textScale });
    await booted(page);
    expect(await page.title()).toBe("벨코 타임");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko");
    expect(await page.getByRole("tab").allTextContents()).toEqual(["알람", "장소", "설정"]);
    const bar = await page.locator(".vt-tabbar").boundingBox();
    // With precision 0 the bar's lower edge may miss 915 by less than half a pixel, which leaves
    // room for fractional layout.
    expect(bar!.y + bar!.height).toBeCloseTo(915, 0);
    await page.screenshot({ path: `${screenshots}app-frame-${colorScheme}-${textScale}.png` });
    await page.context().close();
  });

  it("gives a dark first frame when the stored theme is dark, on a light phone", async () => {
    // The context reports a light phone, so a dark frame can only come from the stored theme.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      colorScheme: "light",
    });
    // An init script runs before the page's own scripts, so the theme is stored and the observer
    // is watching before the app draws anything.
    await context.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify({ type: "string", value: "dark" }));
      // The frame's colour at the moment it first appears.
      new MutationObserver((_, observer) => {
        const frame = document.querySelector(".vt-app");
        if (frame === null) return;
        // Mutation callbacks run before the browser paints, so this is the colour the frame was
        // inserted with. Disconnecting afterwards keeps later changes from overwriting it.
        (window as { firstFrame?: string }).firstFrame = getComputedStyle(frame).backgroundColor;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, "velko.prefs/velko:theme");
    const page = await context.newPage();
    await page.goto(app.url);
    await booted(page);
    const first = await page.evaluate(() => (window as { firstFrame?: string }).firstFrame);
    // Compared with the colour after boot: a frame that began light and then turned dark would
    // differ.
    expect(first).toBe(await background(page, ".vt-app"));
    expect(await page.locator(".vt-app").getAttribute("data-brightness")).toBe("dark");
    expect(await page.locator('meta[name="color-scheme"]').getAttribute("content")).toBe("dark");
    await context.close();
  });

  it("follows the phone's light and dark setting live, gliding over 200 ms", async () => {
    const page = await openApp(browser, app, { colorScheme: "light" });
    await booted(page);
    const light = await background(page, ".vt-root");
    await page.emulateMedia({ colorScheme: "dark" });
    // The class is there only during the change of theme, so the transition's duration has to be
    // read before it goes.
    await page.waitForFunction(() => document.querySelector(".vt-retheming") !== null);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".vt-root")!).transitionDuration,
      ),
    ).toContain("0.2s");
    // Reading the colour earlier could catch a shade from the middle of the glide.
    await page.waitForFunction(() => document.querySelector(".vt-retheming") === null);
    await page.waitForTimeout(50);
    const dark = await background(page, ".vt-root");
    expect(dark).not.toBe(light);
    expect(await page.locator(".vt-app").getAttribute("data-brightness")).toBe("dark");
    await page.context().close();
  });

  it("keeps the pages in a centred column 520 wide on a wide screen", async () => {
    const page = await openApp(browser, app, { viewport: { width: 800, height: 900 } });
    await booted(page);
    const column = await page.locator(".vt-app-column").boundingBox();
    // Centred means equal margins: (800 - 520) / 2 = 140.
    expect(column).toEqual({ x: 140, y: 0, width: 520, height: 900 });
    await page.screenshot({ path: `${screenshots}app-wide.png` });
    await page.context().close();
  });
});

describe("a fixed text scale", () => {
  let fixed: RunningApp;
  beforeAll(async () => {
    // The override is given when the app starts, so this needs a second running app beside the
    // shared one.
    fixed = await startApp({ VITE_VELKO_TEXT_SCALE_OVERRIDE: "1" });
  });
  afterAll(() => fixed?.close());

  it("leaves the browser's text size of 2.0 without effect at an override of 1.0", async () => {
    const sizes: number[] = [];
    // The order matters: the sizes are unpacked below as first the free app, then the fixed one.
    for (const server of [app, fixed]) {
      const page = await openApp(browser, server, { textScale: 2 });
      await booted(page);
      sizes.push(
        await page.evaluate(() =>
          Number.parseFloat(getComputedStyle(document.querySelector(".vt-tab-label")!).fontSize),
        ),
      );
      await page.context().close();
    }
    const [free, held] = sizes as [number, number];
    // Both pages ask for text at 2.0. Only the free app follows, so a label of 24 px there would
    // stand against 12 px in the fixed one, a ratio of 2.
    expect(free / held).toBeCloseTo(2, 1);
  });
});

describe("journeys", () => {
  it("shows the explanation sheet once, when another phone of the account adds the first alarm", async () => {
    const start = new Date(2026, 2, 3, 7, 0).getTime();
    const page = await openApp(browser, app, { clockAt: start });
    await booted(page);
    // Writing with the page's own token makes the alarm appear in its account just as if another
    // phone had added it.
    const token = await tokenOf(page);
    const reply = await call(app.standIn, "PUT", "alarms", { token, body: alarmBody() });
    expect(reply.status).toBe(200);
    expect(await page.getByTestId("explain-sheet").count()).toBe(0);
    // Within the foreground's polling period (15 minutes with no alarm soon), without a reload.
    await page.clock.runFor(15 * 60_000 + 1000);
    await page.getByTestId("explain-sheet").waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${screenshots}app-explain.png` });
    await page.getByRole("button", { name: "계속" }).click();
    await page.getByTestId("explain-sheet").waitFor({ state: "detached" });
    await call(app.standIn, "PUT", "alarms", { token, body: alarmBody({ title: "운동" }) });
    // Lets a second polling period pass on the page's clock, so that the new alarm has the chance
    // to bring the sheet back.
    await page.clock.runFor(15 * 60_000 + 1000);
    // The page's clock is simulated but replies and drawing take real time, hence a real second
    // before checking that no sheet is there.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId("explain-sheet").count()).toBe(0);
    const requests = app.standIn.requests.map((r) => r.path);
    expect(requests.filter((p) => p.includes("state")).length).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});

describe("a ring due at a page load", () => {
  it("opens its ring page once, and after the stop leaves the lock screen once", async () => {
    // 07:00 and 07:02 on 3 March 2026 in Seoul, the page's zone.
    const start = Date.UTC(2026, 2, 2, 22, 0);
    const ringAt = start + 2 * 60_000;
    // The alarm's "07:02" is local time, so the zone is fixed to Seoul: 22:00 UTC on 2 March is
    // 07:00 there on 3 March.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      timezoneId: "Asia/Seoul",
    });
    await context.grantPermissions(["notifications"]);
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
    await context.clock.install({ time: start });
    // The account and its alarm stand on the server before the page first loads.
    const token = await register(app.standIn);
    const body = alarmBody({
      title: "기상",
      arrive: "07:02",
      repeat_kind: "once",
      once_date: "2026-03-03",
      repeat_days: [],
    });
    const put = await call(app.standIn, "PUT", "alarms", { token, body });
    expect(put.status).toBe(200);
    const id = (put.json as { alarm: { id: number } }).alarm.id;
    // Runs at every page load in this context, the second page included, so it writes the token
    // only when none is stored and leaves a saved one alone.
    await context.addInitScript(
      ([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value),
      [tokenKey, JSON.stringify({ type: "string", value: token })] as const,
    );
    const first = await context.newPage();
    await first.goto(app.url);
    await booted(first);
    // The phone holds the ring once the boot's sync brought the alarm and planted it.
    await vi.waitFor(
      async () => {
        const payloads = await first.evaluate(() =>
          window.velkoPhone!.phone.scheduled().map((n) => n.payload),
        );
        // A planted ring's payload joins the alarm's id and the ring time in milliseconds, so this
        // waits for exactly this alarm at 07:02.
        expect(payloads).toContain(`${id}:${ringAt}`);
      },
      { timeout: 30_000, interval: 250 },
    );
    // The plant ends with the hook's time; then the page leaves the plant lock free.
    await vi.waitFor(
      async () =>
        expect(
          await first.evaluate(() => localStorage.getItem("velko.prefs/velko:hook-at")),
        ).not.toBeNull(),
      { timeout: 15_000, interval: 250 },
    );
    await first.waitForTimeout(1000);
    // Only the page is closed. The context keeps its localStorage, where the next page finds the
    // account.
    await first.close();
    // The page comes back while the ring is due: the phone shows it over the lock screen.
    await context.clock.setSystemTime(ringAt + 5_000);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId("ring-page").waitFor({ timeout: 15_000 });
    // Leaves time for a second ring page to open before they are counted.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId("ring-page").count()).toBe(1);
    await page.screenshot({ path: `${screenshots}app-ring-launch.png` });
    const leaves = () =>
      page.evaluate(() => window.velkoPhone!.phone.native.callsOf("leaveLockScreen").length);
    // Taken before the slide, so that the final check counts only the calls the stop causes.
    const before = await leaves();
    // The slide takes a drag once the page has taken the ring over and stopped moving in.
    await page.locator('[data-testid="slide-to-stop"][data-enabled="true"]').waitFor();
    // The mouse works with fixed coordinates, and a box read during the entrance would send it to
    // a place the knob has already left.
    const track = await settledBox(page.locator(".vt-slide-track"));
    const knob = await settledBox(page.getByTestId("slide-knob"));
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    // Drags one full track width to the right in twelve equal moves, 25 px each on a track of 300
    // px, so that the page sees a movement and not a single jump.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(knob.x + knob.width / 2 + (track.width * i) / 12, y);
    }
    await page.mouse.up();
    // The page closes (its layer animates away before it is removed).
    await vi.waitFor(
      async () =>
        expect(await page.locator('[data-open="true"] [data-testid="ring-page"]').count()).toBe(0),
      { timeout: 15_000, interval: 250 },
    );
    // A repeated call might come only after the page has closed; half a second lets it show up in
    // the count.
    await page.waitForTimeout(500);
    expect((await leaves()) - before).toBe(1);
    await context.close();
  });
});

describe("the production bundle", () => {
  it("holds nothing of the simulated phone's panel", { timeout: 120_000 }, async () => {
    // Building into a temporary folder leaves any build output in the repository untouched.
    const out = await mkdtemp(join(tmpdir(), "velko-build-"));
    try {
      // A build that exits with an error rejects here and fails the test. NODE_ENV is set after
      // the spread so that it replaces the test runner's own value.
      await promisify(execFile)(
        "npx",
        ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
        { cwd: repo, env: { ...process.env, NODE_ENV: "production" } },
      );
      const assets = join(out, "assets");
      const scripts = (await readdir(assets)).filter((name) => name.endsWith(".js"));
      // Without scripts the loop below would check nothing and the test would pass.
      expect(scripts.length).toBeGreaterThan(0);
      for (const name of scripts) {
        const text = await readFile(join(assets, name), "utf8");
        // Looks for a visible text and a class name because string literals survive minifying,
        // while the names of functions and variables may not.
        expect(text).not.toContain("시뮬레이션 폰");
        expect(text).not.toContain("vt-phone-panel");
      }
    } finally {
      // In the finally block, so that the folder goes even when the build or a check fails.
      await rm(out, { recursive: true, force: true });
    }
  });
});
