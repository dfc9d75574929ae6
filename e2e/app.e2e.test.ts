import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { alarmBody, call, register } from "../devserver/testClient.ts";
import { signIn, tokenOf } from "./support/account.ts";
import { booted, openApp, startApp, type RunningApp } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { slideToStop } from "./support/ringPage.ts";
import { sevenAm, wakeUpAlarm, wakeUpRing } from "./support/wakeUp.ts";
import { screenshots } from "./support/harness.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));

const fixture = useFixture({ app: true });

/**
 * Gives the computed colour of the first match; the evaluation throws if nothing matches, so call
 * it once the app is drawn.
 */
function background(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (s) => getComputedStyle(document.querySelector(s)!).backgroundColor,
    selector,
  );
}

describe("the app frame", () => {
  it.each([
    ["light", 1],
    ["light", 2],
    ["dark", 1],
    ["dark", 2],
  ] as const)("draws the tab frame, %s at text scale %s", async (colorScheme, textScale) => {
    const page = await openApp(fixture.browser, fixture.app, { colorScheme, textScale });
    await booted(page);
    expect(await page.title()).toBe("벨코 타임");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko");
    expect(await page.getByRole("tab").allTextContents()).toEqual(["알람", "장소", "설정"]);
    const bar = await page.locator(".vt-tabbar").boundingBox();
    // The bar's lower edge must lie within half a pixel of 915, so it sits at the bottom of the
    // screen.
    expect(bar!.y + bar!.height).toBeCloseTo(915, 0);
    await page.screenshot({ path: `${screenshots}app-frame-${colorScheme}-${textScale}.png` });
    await page.context().close();
  });

  it("gives a dark first frame when the stored theme is dark, on a light phone", async () => {
    const context = await fixture.browser.newContext({
      viewport: { width: 412, height: 915 },
      colorScheme: "light",
    });
    // An init script runs before the page's own scripts, so the stored theme is there when the app
    // first reads it.
    await context.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify({ type: "string", value: "dark" }));
      // The frame's colour at the moment it first appears.
      new MutationObserver((_, observer) => {
        // Mutation callbacks run before the browser paints, so this reads the colour the frame
        // starts with and not one corrected later.
        const frame = document.querySelector(".vt-app");
        if (frame === null) return;
        (window as { firstFrame?: string }).firstFrame = getComputedStyle(frame).backgroundColor;
        // Stops at the first sighting, so later theme changes cannot overwrite the recorded
        // colour.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, "velko.prefs/velko:theme");
    const page = await context.newPage();
    await page.goto(fixture.app.url);
    await booted(page);
    const first = await page.evaluate(() => (window as { firstFrame?: string }).firstFrame);
    // Equal colours show that the frame did not start in one theme and switch; the brightness
    // check below shows that the shared theme is the dark one.
    expect(first).toBe(await background(page, ".vt-app"));
    expect(await page.locator(".vt-app").getAttribute("data-brightness")).toBe("dark");
    expect(await page.locator('meta[name="color-scheme"]').getAttribute("content")).toBe("dark");
    await context.close();
  });

  it("follows the phone's light and dark setting live, gliding over 200 ms", async () => {
    const page = await openApp(fixture.browser, fixture.app, { colorScheme: "light" });
    await booted(page);
    const light = await background(page, ".vt-root");
    await page.emulateMedia({ colorScheme: "dark" });
    // The class is there only during the glide, so the duration has to be read between its
    // appearing and its going.
    await page.waitForFunction(() => document.querySelector(".vt-retheming") !== null);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".vt-root")!).transitionDuration,
      ),
    ).toContain("0.2s");
    await page.waitForFunction(() => document.querySelector(".vt-retheming") === null);
    // A short pause lets the colours settle before the final one is read.
    await page.waitForTimeout(50);
    const dark = await background(page, ".vt-root");
    expect(dark).not.toBe(light);
    expect(await page.locator(".vt-app").getAttribute("data-brightness")).toBe("dark");
    await page.context().close();
  });

  it("keeps the pages in a centred column 520 wide on a wide screen", async () => {
    const page = await openApp(fixture.browser, fixture.app, {
      viewport: { width: 800, height: 900 },
    });
    await booted(page);
    const column = await page.locator(".vt-app-column").boundingBox();
    // The margins are equal: (800 - 520) / 2 = 140 on each side.
    expect(column).toEqual({ x: 140, y: 0, width: 520, height: 900 });
    await page.screenshot({ path: `${screenshots}app-wide.png` });
    await page.context().close();
  });
});

describe("a fixed text scale", () => {
  let fixed: RunningApp;
  beforeAll(async () => {
    // The override is passed to a second app server of its own, so the fixture's app stays as it
    // is for comparison.
    fixed = await startApp({ VITE_VELKO_TEXT_SCALE_OVERRIDE: "1" });
  });
  // The optional call covers a start that failed, where there is no app to close.
  afterAll(() => fixed?.close());

  it("leaves the browser's text size of 2.0 without effect at an override of 1.0", async () => {
    const sizes: number[] = [];
    // The order matters: the sizes are unpacked below as the free one first and the held one
    // second.
    for (const server of [fixture.app, fixed]) {
      const page = await openApp(fixture.browser, server, { textScale: 2 });
      await booted(page);
      sizes.push(
        await page.evaluate(() =>
          Number.parseFloat(getComputedStyle(document.querySelector(".vt-tab-label")!).fontSize),
        ),
      );
      await page.context().close();
    }
    const [free, held] = sizes as [number, number];
    // One digit of precision allows a ratio within 0.05 of 2, so the free label must be about
    // twice as large.
    expect(free / held).toBeCloseTo(2, 1);
  });
});

describe("journeys", () => {
  it("shows the explanation sheet once, when another phone of the account adds the first alarm", async () => {
    // Months count from zero, so 2 is March.
    const start = new Date(2026, 2, 3, 7, 0).getTime();
    const page = await openApp(fixture.browser, fixture.app, { clockAt: start });
    await booted(page);
    // Using the page's own token makes the calls below act as another phone of the same account.
    const token = await tokenOf(page);
    const reply = await call(fixture.standIn, "PUT", "alarms", { token, body: alarmBody() });
    expect(reply.status).toBe(200);
    // The alarm is on the server, but the page has not polled yet, so no sheet may show.
    expect(await page.getByTestId("explain-sheet").count()).toBe(0);
    // Within the foreground's polling period (15 minutes with no alarm soon), without a reload.
    await page.clock.runFor(15 * 60_000 + 1000);
    await page.getByTestId("explain-sheet").waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${screenshots}app-explain.png` });
    await page.getByRole("button", { name: "계속" }).click();
    await page.getByTestId("explain-sheet").waitFor({ state: "detached" });
    await call(fixture.standIn, "PUT", "alarms", { token, body: alarmBody({ title: "운동" }) });
    // Runs the page's timers one second past another polling period, so the page has had its
    // chance to learn of the second alarm.
    await page.clock.runFor(15 * 60_000 + 1000);
    // The moved clock does not speed up the network; this real second lets replies arrive and a
    // wrong second sheet appear.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId("explain-sheet").count()).toBe(0);
    const requests = fixture.standIn.requests.map((r) => r.path);
    // Without state requests the missing sheet would prove nothing, so at least two must have
    // reached the server.
    expect(requests.filter((p) => p.includes("state")).length).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});

describe("a ring due at a page load", () => {
  it("opens its ring page once, and after the stop leaves the lock screen once", async () => {
    // 07:00 and 07:02 on 3 March 2026 in Seoul, the page's zone.
    const [start, ringAt] = [sevenAm, wakeUpRing];
    // Motion is left on, so the ring page closes with its animation as it would on a phone.
    const context = await phoneContext(fixture.browser, {
      viewport: { width: 412, height: 915 },
      reducedMotion: "no-preference",
    });
    // The clock belongs to the context, so the second page opened below runs on it too.
    await context.clock.install({ time: start });
    // The account and its alarm stand on the server before the page first loads.
    const token = await register(fixture.standIn);
    const put = await call(fixture.standIn, "PUT", "alarms", { token, body: wakeUpAlarm() });
    expect(put.status).toBe(200);
    const id = (put.json as { alarm: { id: number } }).alarm.id;
    await signIn(context, token);
    const first = await context.newPage();
    await first.goto(fixture.app.url);
    await booted(first);
    // The phone holds the ring once the boot's sync brought the alarm and planted it.
    await vi.waitFor(
      async () => {
        // A payload joins the alarm's id and the ring time, so a match proves that this very ring
        // is scheduled.
        const payloads = await first.evaluate(() =>
          window.velkoPhone!.phone.scheduled().map((n) => n.payload),
        );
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
    // Only the page closes. The context stays, and with it the local storage that the next page
    // starts from.
    await first.close();
    // The page comes back while the ring is due: the phone shows it over the lock screen.
    await context.clock.setSystemTime(ringAt + 5_000);
    const page = await context.newPage();
    await page.goto(fixture.app.url);
    await page.getByTestId("ring-page").waitFor({ timeout: 15_000 });
    // Leaves a second for a wrongly repeated opening to show up before the pages are counted.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId("ring-page").count()).toBe(1);
    await page.screenshot({ path: `${screenshots}app-ring-launch.png` });
    const leaves = () =>
      page.evaluate(() => window.velkoPhone!.phone.native.callsOf("leaveLockScreen").length);
    // Counted before the stop, so the difference below holds only the calls that the stop caused.
    const before = await leaves();
    await slideToStop(page);
    // The page closes (its layer animates away before it is removed).
    await vi.waitFor(
      async () =>
        expect(await page.locator('[data-open="true"] [data-testid="ring-page"]').count()).toBe(0),
      { timeout: 15_000, interval: 250 },
    );
    // The wait above ends as soon as the page counts as closed; this pause catches a late second
    // call.
    await page.waitForTimeout(500);
    expect((await leaves()) - before).toBe(1);
    await context.close();
  });
});

describe("the production bundle", () => {
  // A full build runs inside this test, hence the long timeout.
  it("holds nothing of the simulated phone's panel", { timeout: 120_000 }, async () => {
    // Builds into a fresh temporary folder, so an existing build in the repository is not touched.
    const out = await mkdtemp(join(tmpdir(), "velko-build-"));
    try {
      // A build that exits with an error rejects here and fails the test before any file is read.
      await promisify(execFile)(
        "npx",
        ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
        { cwd: repo, env: { ...process.env, NODE_ENV: "production" } },
      );
      const assets = join(out, "assets");
      const scripts = (await readdir(assets)).filter((name) => name.endsWith(".js"));
      // With no scripts found the loop below would pass without checking anything.
      expect(scripts.length).toBeGreaterThan(0);
      for (const name of scripts) {
        const text = await readFile(join(assets, name), "utf8");
        // Looks for a text and a class name because string literals survive minifying, while local
        // names may not.
        expect(text).not.toContain("시뮬레이션 폰");
        expect(text).not.toContain("vt-phone-panel");
      }
    } finally {
      // Runs after a failed build or check as well, so no build output piles up in the temporary
      // folder.
      await rm(out, { recursive: true, force: true });
    }
  });
});
