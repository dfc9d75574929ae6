import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { box, openHarness, screenshots, type Theme } from "./support/harness.ts";

const phone = { width: 360, height: 800 };

const fixture = useFixture();
let page: Page;
afterEach(() => page?.close());

function ringView(
  query: { scale?: number; theme?: Theme } = {},
  context: { reducedMotion?: "reduce" | "no-preference"; hasTouch?: boolean } = {},
): Promise<Page> {
  return openHarness(fixture.browser, { ...query, view: "ring" }, phone, context);
}

/** The opacity of a glow's stroke now, as drawn. */
const strokeOpacity = (name: string) =>
  page
    .locator(`[data-testid=urgency-${name}] .vt-ring-glow-stroke`)
    .evaluate((el) => Number(getComputedStyle(el).opacity));

describe("the urgency glow", () => {
  it("breathes when late, holds still when tight", async () => {
    page = await ringView({}, { reducedMotion: "no-preference" });
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) {
      seen.add(Math.round((await strokeOpacity("late")) * 100));
      await page.waitForTimeout(230);
    }
    expect(seen.size).toBeGreaterThan(2);
    for (const value of seen) expect(value).toBeGreaterThanOrEqual(38);
    for (const value of seen) expect(value).toBeLessThanOrEqual(85);
    expect(await strokeOpacity("tight")).toBeCloseTo(0.665 * 0.85, 3);
    expect(await page.locator("[data-testid=urgency-calm] .vt-ring-glow-stroke").count()).toBe(0);
    const pulse = page.locator("[data-testid=headline-late]").locator("..");
    expect(await pulse.evaluate((el) => el.getAnimations().length)).toBe(1);
  });

  it("stays steady at full strength under reduced motion, and the headline does not pulse", async () => {
    page = await ringView({}, { reducedMotion: "reduce" });
    const readings: number[] = [];
    for (let i = 0; i < 4; i++) {
      readings.push(await strokeOpacity("late"));
      await page.waitForTimeout(200);
    }
    expect(readings).toEqual([0.85, 0.85, 0.85, 0.85]);
    const pulse = page.locator("[data-testid=headline-late]").locator("..");
    expect(await pulse.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await pulse.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
  });
});

describe("slide to stop", () => {
  /** The knob's left edge within the track, and the travel t. */
  async function knobAt(): Promise<{ left: number; travel: number; knob: number }> {
    const track = await box(page, ".vt-slide-track");
    const knob = await box(page, "[data-testid=slide-knob]");
    return { left: knob.x - track.x, travel: track.width - knob.width - 12, knob: knob.width };
  }

  type Drag = (from: { x: number; y: number }, dx: number) => Promise<void>;

  const mouseDrag: Drag = async (from, dx) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (dx * i) / 10, from.y);
    await page.mouse.up();
  };

  let cdp: CDPSession;
  const touchDrag: Drag = async (from, dx) => {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: from.y }],
      });
    await touch("touchStart", from.x);
    for (let i = 1; i <= 10; i++) await touch("touchMove", from.x + (dx * i) / 10);
    await touch("touchEnd", from.x + dx);
  };

  describe.each([
    ["mouse", mouseDrag],
    ["touch", touchDrag],
  ] as const)("with a %s", (pointer, drag) => {
    it.each([
      [0.9, 1],
      [0.75, 0],
    ])("released at %f of the travel, stops %i times", async (share, stops) => {
      page = await ringView({}, { hasTouch: pointer === "touch" });
      cdp = await page.context().newCDPSession(page);
      await page.locator("[data-testid=slide]").scrollIntoViewIfNeeded();
      const knob = await box(page, "[data-testid=slide-knob]");
      const { travel } = await knobAt();
      await drag({ x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 }, share * travel);
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => window.harness.stops)).toBe(stops);
      const after = await knobAt();
      // Finished at the end of the track, or sprung back to the start.
      expect(after.left).toBeCloseTo(stops === 1 ? 6 + travel : 6, 0);
      if (stops === 0) await page.screenshot({ path: `${screenshots}slide-sprung-${pointer}.png` });
    });
  });

  it("does not stop on a click of the track; the accessible button does", async () => {
    page = await ringView();
    const track = await box(page, ".vt-slide-track");
    await page.mouse.click(track.x + track.width * 0.7, track.y + track.height / 2);
    await page.mouse.click(track.x + track.width - 20, track.y + track.height / 2);
    expect(await page.evaluate(() => window.harness.stops)).toBe(0);
    const button = page.getByRole("button", { name: "알람 끄기" });
    expect(await button.getAttribute("aria-describedby")).not.toBeNull();
    await button.press("Enter");
    expect(await page.evaluate(() => window.harness.stops)).toBe(1);
    await page.waitForTimeout(100);
    const knob = await box(page, "[data-testid=slide-knob]");
    expect(knob.x + knob.width).toBeCloseTo(track.x + track.width - 6, 0);
  });
});

describe("large text", () => {
  it.each([1.0, 1.3, 2.0])(
    "grows the knob's icons and the flow's bells with the text scale %f",
    async (scale) => {
      page = await ringView({ scale });
      const sizes = (selector: string) =>
        page
          .locator(selector)
          .evaluateAll((els) =>
            els.map((el) => Math.round(el.getBoundingClientRect().height * 10) / 10),
          );
      expect(await sizes('[data-testid=slide] [data-icon="alarmOff"]')).toEqual([
        Math.round(26 * Math.min(scale, 1.3) * 10) / 10,
      ]);
      expect(await sizes('[data-testid=slide] [data-icon="doubleArrowRight"]')).toEqual([
        Math.round(22 * Math.min(scale, 1.3) * 10) / 10,
      ]);
      const bells = await sizes('[data-testid=flow] [data-icon="bellActive"]');
      expect(bells.length).toBeGreaterThan(0);
      for (const bell of bells) expect(bell).toBeCloseTo(11 * Math.min(scale, 1.6), 1);
    },
  );
});

describe("the flow line's labels", () => {
  it.each([
    ["flow", 1.0, false],
    ["flow", 2.0, false],
    ["flow-narrow", 1.0, false],
    ["flow-narrow", 2.0, true],
  ])("of %s at text scale %f: wrapped %s, none overlapping", async (name, scale, wrapped) => {
    page = await ringView({ scale });
    const flow = page.locator(`[data-testid=${name}] .vt-flow`);
    expect(await flow.getAttribute("data-wrapped")).toBe(String(wrapped));
    if (wrapped)
      await flow.screenshot({ path: `${screenshots}flow-wrapped-${scale.toFixed(1)}.png` });
    const rects = await flow
      .locator(".vt-flow-label")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const line = await flow.boundingBox();
    expect(rects).toHaveLength(3);
    for (const [i, a] of rects.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(line!.x - 0.5);
      expect(a.right).toBeLessThanOrEqual(line!.x + line!.width + 0.5);
      for (const b of rects.slice(i + 1)) {
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${JSON.stringify(a)} / ${JSON.stringify(b)}`).toBe(true);
      }
    }
  });
});

describe("the history", () => {
  it("goes back through the stack; a page that refuses back stays", async () => {
    page = await ringView();
    await page.evaluate(() => window.harness.pushPage("편집", {}));
    await page.waitForSelector("[data-testid=pushed]");
    await page.goBack();
    expect(await page.evaluate(() => window.harness.result)).toBeNull();

    await page.evaluate(() => window.harness.pushPage("알람", { refusesBack: true }));
    await page.waitForSelector("[data-testid=pushed]");
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator("[data-testid=pushed]").isVisible()).toBe(true);
    expect(await page.evaluate(() => history.state.velkoDepth)).toBe(1);
    await page.getByRole("button", { name: "닫기" }).click();
    expect(await page.evaluate(() => window.harness.result)).toBe("알람");
    await page.waitForFunction(() => history.state.velkoDepth === 0);
  });
});

describe.each(["light", "dark"] as const)("the ring background sheet, %s", (theme) => {
  const miniTexts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("[data-testid=mini-ring]")].map((mini) =>
        [".vt-mini-label", ".vt-mini-clock", ".vt-mini-headline"].map((part) => {
          const el = mini.querySelector(part)!;
          return [getComputedStyle(el).fontSize, Math.round(el.getBoundingClientRect().height)];
        }),
      ),
    );

  it("keeps the miniatures' text sizes at 1.0 and 2.0", async () => {
    const sizes: unknown[] = [];
    for (const scale of [1.0, 2.0]) {
      page = await ringView({ scale, theme });
      await page.evaluate(() => window.harness.storePhoto("ring_bg_harness.jpg"));
      await page.evaluate(() => window.harness.openRingSheet("photo", "ring_bg_harness.jpg"));
      await page.waitForSelector("[data-testid=ring-bg-sheet]");
      await page.waitForTimeout(700);
      await page.screenshot({
        path: `${screenshots}ring-bg-sheet-${theme}-${scale.toFixed(1)}.png`,
      });
      sizes.push(await miniTexts());
      await page.close();
    }
    expect(sizes[1]).toEqual(sizes[0]);
    expect((sizes[0] as unknown[]).length).toBe(3);
  });

  it("shows the photo tile's placeholder without a stored photo", async () => {
    page = await ringView({ scale: 1.0, theme });
    await page.evaluate(() => window.harness.openRingSheet("dawn", null));
    await page.waitForSelector("[data-testid=ring-bg-sheet]");
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${screenshots}ring-bg-sheet-no-photo-${theme}.png` });
    expect(await page.getByText("사진 고르기", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "다른 사진 고르기" }).count()).toBe(0);
  });
});

describe("screenshots of a page laid out like the ring page", () => {
  it.each([
    ["calm", true, "light", 1.0],
    ["tight", true, "light", 2.0],
    ["late", true, "dark", 1.0],
    ["tight", false, "light", 1.0],
    ["late", false, "dark", 2.0],
  ] as const)("%s, picture %s, %s at %f", async (level, picture, theme, scale) => {
    page = await ringView({ scale, theme }, { reducedMotion: "reduce" });
    await page.evaluate(([l, p]) => window.harness.pushRingMock!(l, p), [level, picture] as const);
    await page.waitForSelector(
      "[data-testid=ring-mock] .vt-backdrop-picture, [data-testid=ring-mock]",
    );
    await page.waitForTimeout(900);
    const name = `ring-mock-${level}-${picture ? "dawn" : "plain"}-${theme}-${scale.toFixed(1)}`;
    await page.screenshot({ path: `${screenshots}${name}.png` });
    // The page is over the gallery and refuses back.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator("[data-testid=ring-mock]").isVisible()).toBe(true);
  });
});

describe.each(["light", "dark"] as const)("screenshots of the ring's parts, %s", (theme) => {
  it.each([1.0, 2.0])("at text scale %f", async (scale) => {
    page = await ringView({ scale, theme }, { reducedMotion: "reduce" });
    await page.waitForTimeout(300);
    const suffix = `${theme}-${scale.toFixed(1)}`;
    await page.screenshot({ path: `${screenshots}ring-urgency-${suffix}.png` });
    for (const part of ["flow", "rides", "slide"]) {
      await page.locator(`[data-testid=${part}]`).screenshot({
        path: `${screenshots}ring-${part}-${suffix}.png`,
      });
    }
  });
});
