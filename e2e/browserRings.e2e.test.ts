import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { booted } from "./support/app.ts";
import { launchChromium } from "./support/chromium.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { openRingPage, slideToStop } from "./support/ringPage.ts";
import { sevenAm } from "./support/wakeUp.ts";

// Rings of the app as `npm start` serves it, in the browser as its phone: what a reload, a first
// touch, a closed notification and a moved clock do to them.

const minute = 60_000;
const start = sevenAm;

const fixture = useFixture({ app: true });

/** The app with the phone's panel; waits for the boot. */
async function openPanel(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${fixture.app.url}?phone=1`);
  await booted(page);
  return page;
}

/**
 * Saves the panel's test alarm (a plain one, two minutes or more ahead) and waits until the phone
 * holds its ring and the plant has ended; gives the ring's time.
 */
async function plantTestRing(page: Page): Promise<number> {
  await page.getByRole("button", { name: "2분 뒤 울리는 시험 알람 저장" }).click();
  const ring = await page.waitForFunction(
    () => window.velkoPhone!.phone.scheduled().find((n) => n.title.startsWith("시험 알람"))?.at,
    null,
    { timeout: 30_000 },
  );
  await page.waitForFunction(() => localStorage.getItem("velko.prefs/velko:hook-at") !== null);
  // The plant's last writes and its lock file, before the page goes.
  await page.waitForTimeout(1_000);
  return (await ring.jsonValue())!;
}

/** Waits until the started page has handled its launch: a ring page, or the lock screen left. */
async function launchHandled(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector) !== null ||
      (window.velkoPhone?.phone.native.callsOf("leaveLockScreen").length ?? 0) > 0,
    openRingPage,
    { timeout: 30_000 },
  );
}

async function expectNoRing(page: Page): Promise<void> {
  await booted(page);
  await launchHandled(page);
  expect(await page.locator(openRingPage).count()).toBe(0);
  expect(await page.getByRole("button", { name: /5분 뒤 다시 울리기/ }).count()).toBe(0);
}

describe("a stopped ring", () => {
  it("stays stopped across a reload and a reopen, with no snooze offered", async () => {
    const context = await phoneContext(fixture.browser);
    await context.clock.install({ time: start });
    const page = await openPanel(context);
    const ringAt = await plantTestRing(page);
    await page.clock.fastForward(ringAt - (await page.evaluate(() => Date.now())) + 1_000);
    await page.locator(openRingPage).waitFor({ timeout: 15_000 });
    await slideToStop(page);
    await page.locator(openRingPage).waitFor({ state: "detached", timeout: 15_000 });

    // The same tab reloaded, then a new tab once it is closed: neither brings the ring back.
    await page.reload();
    await expectNoRing(page);
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto(fixture.app.url);
    await expectNoRing(reopened);
    await context.close();
  });
});

/**
 * Tells the test through the console, which is no user gesture, when a sound of the page starts
 * playing or is refused. (Chromium takes every script a driver runs in the page as a gesture.)
 */
function reportSounds(): void {
  const play = HTMLMediaElement.prototype.play;
  const played: HTMLMediaElement[] = [];
  (window as { playedMedia?: HTMLMediaElement[] }).playedMedia = played;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) {
      played.push(this);
      this.addEventListener("playing", () => console.log(`sound: playing ${this.src}`));
    }
    const started = play.call(this);
    started.catch((error: Error) => console.log(`sound: refused ${error.name}`));
    return started;
  };
}

/** Resolves at the first console line of the page that starts with `prefix`. */
function consoleLine(page: Page, prefix: string, timeout = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No "${prefix}" within ${timeout} ms`)),
      timeout,
    );
    const listener = (message: { text(): string }) => {
      if (!message.text().startsWith(prefix)) return;
      clearTimeout(timer);
      page.off("console", listener);
      resolve(message.text());
    };
    page.on("console", listener);
  });
}

describe("a ring after a reload, under Chromium's ordinary autoplay rule", () => {
  it("is heard from the first touch", async () => {
    const strict = await launchChromium(["--autoplay-policy=document-user-activation-required"]);
    try {
      const context = await phoneContext(strict, { hasTouch: true });
      await context.addInitScript(reportSounds);
      await context.clock.install({ time: start });
      const page = await openPanel(context);
      const ringAt = await plantTestRing(page);
      // A few seconds before the ring, the page starts afresh; from here on only the ring and one
      // touch reach it.
      await context.clock.setSystemTime(ringAt - 4_000);
      const refused = consoleLine(page, "sound: refused");
      await page.reload();
      expect(await refused).toBe("sound: refused NotAllowedError");
      const heard = consoleLine(page, "sound: playing", 10_000);
      await page.touchscreen.tap(180, 60);
      expect(await heard).toMatch(/velko_\w+\.wav$/);
      await context.close();
    } finally {
      await strict.close();
    }
  });
});

/** Keeps every system notification the page makes on `window.madeNotifications`. */
function keepNotifications(): void {
  const Native = window.Notification;
  const made: Notification[] = [];
  (window as { madeNotifications?: Notification[] }).madeNotifications = made;
  window.Notification = class extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      made.push(this);
    }
  };
}

/** The preview's notification and sound, as the phone and the page's audio elements have them. */
function previewState(page: Page) {
  return page.evaluate(() => {
    const made = (window as { madeNotifications?: Notification[] }).madeNotifications ?? [];
    return {
      phone: window.velkoPhone!.phone.active().find((n) => n.payload === "preview")?.sound ?? null,
      system: made.filter((n) => n.tag === "999999").length,
      sounding: (window as { playedMedia?: HTMLMediaElement[] }).playedMedia!.filter(
        (media) => !media.paused,
      ).length,
    };
  });
}

describe("the sound preview's notification", () => {
  it("stops its sound when the user closes it", async () => {
    const context = await phoneContext(fixture.browser);
    await context.addInitScript(keepNotifications);
    await context.addInitScript(reportSounds);
    const page = await openPanel(context);
    await page.getByRole("button", { name: /일반 알람 만들기/ }).click();
    await page.getByText("설정 더 보기").click();
    await page.getByText("3초 뒤에 울려 보기").click();
    await expect
      .poll(() => previewState(page), { timeout: 15_000 })
      .toEqual({
        phone: "playing",
        system: 1,
        sounding: 1,
      });
    // As the browser reports a close by the user: an event, without the page's own close().
    await page.evaluate(() => {
      const made = (window as { madeNotifications?: Notification[] }).madeNotifications!;
      made.find((n) => n.tag === "999999")!.dispatchEvent(new Event("close"));
    });
    await expect
      .poll(() => previewState(page), { timeout: 10_000 })
      .toEqual({
        phone: null,
        system: 1,
        sounding: 0,
      });
    await context.close();
  });
});

describe("a ring whose minute the wall clock jumps past", () => {
  it("opens within a few seconds", async () => {
    const context = await phoneContext(fixture.browser);
    await context.clock.install({ time: start });
    const page = await openPanel(context);
    const ringAt = await plantTestRing(page);
    // The wall clock moves on by itself, past the ring; the page's timers know nothing of it.
    await page.clock.setSystemTime(ringAt + 5 * minute);
    // Its timer alone would open it only some two minutes later.
    await page.locator(openRingPage).waitFor({ timeout: 10_000 });
    await context.close();
  });
});
