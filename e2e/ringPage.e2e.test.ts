import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ringNow, type RingCase } from "./harness/ringTimes.ts";
import { useFixture } from "./support/fixture.ts";
import { quoteTaxis } from "./support/taxiQuote.ts";
import { openHarness, screenshots, type Theme } from "./support/harness.ts";

const phone = { width: 360, height: 800 };

const fixture = useFixture({ standIn: "file" });
let page: Page;
beforeAll(() => {
  quoteTaxis(fixture.standIn);
});
afterEach(() => page?.close());

type Backdrop = "dawn" | "none" | "photo";

async function ringHarness(query: { scale: number; theme: Theme }, bg: Backdrop): Promise<Page> {
  const opened = await openHarness(fixture.browser, { ...query, view: "ring" }, phone, {
    reducedMotion: "reduce",
  });
  await opened.evaluate((url) => window.harness.useServer(url), fixture.standIn.url);
  if (bg === "photo") {
    await opened.evaluate(() => window.harness.storePhoto("ring_bg_harness.jpg"));
    await opened.evaluate(() => window.harness.useRingBackground("photo", "ring_bg_harness.jpg"));
  } else {
    await opened.evaluate((kind) => window.harness.useRingBackground(kind, null), bg);
  }
  return opened;
}

async function openRing(kind: RingCase): Promise<void> {
  await page.clock.setFixedTime(ringNow[kind]);
  await page.evaluate((k) => window.harness.openRing(k), kind);
  await page.waitForSelector("[data-testid=ring-page]");
}

async function closeRing(): Promise<void> {
  await page.getByTestId("ring-page").getByRole("button", { name: "알람 끄기" }).press("Enter");
  await page.waitForSelector("[data-testid=ring-page]", { state: "detached" });
}

const expected: Record<RingCase, { headline: string | null; snooze: boolean; level: string }> = {
  calm: { headline: "지금 나가세요", snooze: true, level: "calm" },
  tight: { headline: "여유 5분 남았어요", snooze: true, level: "tight" },
  late: { headline: "지금 나가면 3분 늦어요", snooze: true, level: "late" },
  wake: { headline: "아직 안 일어나셨나요?", snooze: false, level: "none" },
  plain: { headline: null, snooze: true, level: "none" },
};

const cases: RingCase[] = ["calm", "tight", "late", "wake", "plain"];

describe.each<[Backdrop, Theme]>([
  ["dawn", "light"],
  ["none", "light"],
  ["none", "dark"],
  ["photo", "light"],
])("the ring page with the %s background, %s app theme", (bg, theme) => {
  it.each([1.0, 2.0])("at text scale %f", async (scale) => {
    page = await ringHarness({ scale, theme }, bg);
    for (const kind of cases) {
      await openRing(kind);
      const ring = page.locator("[data-testid=ring-page]");
      if (kind === "late") await page.waitForSelector("[data-testid=taxi-line]");
      // The backdrop fades in once its picture is decoded.
      await page.waitForTimeout(bg === "none" ? 100 : 700);
      const name = `${screenshots}ring-page-${kind}-${bg}-${theme}-${scale.toFixed(1)}`;
      await page.screenshot({ path: `${name}.png` });
      // Large text can make the page taller than the screen: it scrolls to the controls.
      const scrolled = await ring.evaluate((el) => {
        const box = el.closest(".vt-page")!;
        box.scrollTop = box.scrollHeight;
        return box.scrollTop > 0;
      });
      if (scrolled) await page.screenshot({ path: `${name}-end.png` });

      const want = expected[kind];
      expect(await ring.getAttribute("data-level")).toBe(want.level);
      const headline = page.getByTestId("ring-headline");
      if (want.headline === null) expect(await headline.count()).toBe(0);
      else expect(await headline.textContent()).toBe(want.headline);
      const snooze = page.getByRole("button", { name: /5분 뒤 다시 울리기/ });
      expect(await snooze.count()).toBe(want.snooze ? 1 : 0);
      expect(await page.getByTestId("ring-backdrop").count()).toBe(bg === "none" ? 0 : 1);
      // Nothing runs off the side, and the controls stay reachable.
      const overflow = await ring.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await closeRing();
    }
  });
});

describe("the ring page and the history", () => {
  it("stays open on the browser's back, and closes only through stop", async () => {
    page = await ringHarness({ scale: 1, theme: "light" }, "dawn");
    await openRing("calm");
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await page.getByTestId("ring-page").isVisible()).toBe(true);
    await closeRing();
    expect(await page.evaluate(() => window.harness.result)).toBeNull();
  });
});
