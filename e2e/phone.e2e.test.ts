import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject } from "vitest";
import { launchChromium } from "./support/chromium.ts";
import { useFixture } from "./support/fixture.ts";

const fixture = useFixture({
  // The phone rings without anyone having touched the page first.
  chromium: ["--autoplay-policy=no-user-gesture-required"],
});

/** The harness as the phone, notifications allowed as on a phone where the user granted them. */
async function openPhone(on: Browser = fixture.browser): Promise<Page> {
  const context = await on.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  await page.goto(inject("harnessUrl"));
  await page.waitForFunction(() => window.velkoPhone !== undefined);
  return page;
}

/** Sets up the rings in the page and plants one under `id`, `inMs` from now; gives its payload. */
function plantRing(page: Page, id: number, inMs: number): Promise<string> {
  return page.evaluate(
    async ({ id, inMs }) => {
      const { DeviceAlarms, Ring, plainAlarm } = window.rings;
      await DeviceAlarms.init();
      const alarm = plainAlarm(1, "출근");
      const at = Date.now() + inMs;
      const payload = `1:${at}`;
      const details = DeviceAlarms._details(alarm, new Ring({ at, snooze: 0 }));
      await DeviceAlarms._zoned(at, "다음 알람", details, id, payload, "출근 · 지금");
      return payload;
    },
    { id, inMs },
  );
}

/** Waits until notification `id` is shown and its sound has settled; gives what the phone shows. */
async function ringOf(page: Page, id: number) {
  await page.waitForFunction(
    (id) => window.velkoPhone!.phone.active().some((n) => n.id === id && n.sound !== "starting"),
    id,
    { timeout: 15_000 },
  );
  return page.evaluate((id) => {
    const shown = window.velkoPhone!.phone.active().find((n) => n.id === id)!;
    return { asset: shown.asset, sound: shown.sound, fullScreen: shown.fullScreen };
  }, id);
}

describe("the browser phone in Chromium", () => {
  it("rings a planted ring at its time with its sound, and ends a swipe in a Web Worker", async () => {
    const page = await openPhone();
    const payload = await plantRing(page, 0, 1_500);
    expect(
      await page.evaluate(() => window.velkoPhone!.phone.scheduled().map((n) => n.id)),
    ).toEqual([0]);
    expect(await ringOf(page, 0)).toEqual({
      asset: "sounds/velko_marimba.wav",
      sound: "playing",
      fullScreen: true,
    });

    const handled = await page.evaluate(async (payload) => {
      const { phone } = window.velkoPhone!;
      // As the planting leaves it: the notification id of the ring's payload.
      localStorage.setItem(
        "velko.prefs/velko:rings",
        JSON.stringify({ type: "string", value: JSON.stringify({ 0: payload }) }),
      );
      phone.swipe(0);
      await phone.idle();
      return {
        errors: phone.errors.map(String),
        done: await window.rings.stored("velko:done"),
        cancels: phone.calls
          .filter((call) => call.op === "cancel")
          .map((call) => [call.isolate.replace(/\d+$/, "N"), call.args]),
        active: phone.active().length,
      };
    }, payload);
    expect(handled.errors).toEqual([]);
    expect(JSON.parse(String(handled.done))).toContain(payload);
    expect(handled.cancels).toEqual([["web-worker-N", 0]]);
    expect(handled.active).toBe(0);
    await page.context().close();
  });

  it("keeps its scheduled rings across a reload, and rings them after it", async () => {
    const page = await openPhone();
    await plantRing(page, 3, 4_000);
    await page.reload();
    await page.waitForFunction(() => window.velkoPhone !== undefined);
    const after = await page.evaluate(() => ({
      scheduled: window.velkoPhone!.phone.scheduled().map((n) => [n.id, n.mode]),
      channels: window.velkoPhone!.phone.channels().length,
    }));
    expect(after.scheduled).toEqual([[3, "alarmClock"]]);
    expect(after.channels).toBeGreaterThan(0);
    expect((await ringOf(page, 3)).sound).toBe("playing");
    // The app had not started again: the ring launched it, as a full-screen ring does.
    expect(
      await page.evaluate(() => window.velkoPhone!.phone.launchDetails.response?.id ?? null),
    ).toBe(3);
    await page.context().close();
  });

  it("shows a ring whose sound the browser will not start before a gesture", async () => {
    const strict = await launchChromium(["--autoplay-policy=document-user-activation-required"]);
    try {
      const page = await openPhone(strict);
      // Playwright's calls count as user gestures: ring only after a reload, and look only after
      // the ring's time, so that nothing has touched the page when it rings.
      await plantRing(page, 5, 2_500);
      await page.reload();
      await page.waitForTimeout(4_000);
      // Its sound waits for the page's first touch.
      const shown = await page.evaluate(() => {
        const ring = window.velkoPhone!.phone.active().find((n) => n.id === 5);
        return ring === undefined ? null : { sound: ring.sound, fullScreen: ring.fullScreen };
      });
      expect(shown).toEqual({ sound: "starting", fullScreen: true });
    } finally {
      await strict.close();
    }
  });
});
