import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { useFixture } from "./fixture.ts";
import { box, dismiss, openHarness, screenshots, type Theme } from "./harness.ts";

/**
 * Measures the layout rules of the controls at the text scales 1.0, 1.3, 1.5 and 2.0 in one theme,
 * and saves a screenshot of each control to look at.
 */
export function describeLayout(theme: Theme): void {
  const fixture = useFixture();

  describe.each([1.0, 1.3, 1.5, 2.0])(`${theme} theme at text scale %f`, (scale) => {
    let page: Page;
    const shot = (name: string) =>
      page.screenshot({ path: `${screenshots}${name}-${theme}-${scale.toFixed(1)}.png` });

    beforeAll(async () => {
      page = await openHarness(fixture.browser, { scale, theme });
    });
    afterAll(() => page?.close());

    // A failed check must not leave its modal over the next one.
    afterEach(async () => {
      for (let i = 0; i < 5 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
        await page.keyboard.press("Escape");
        await page.waitForTimeout(450);
      }
    });

    it("grows every text style with the scale, big figures only up to 1.25", async () => {
      await page.screenshot({
        path: `${screenshots}gallery-${theme}-${scale.toFixed(1)}.png`,
        fullPage: true,
      });
      const sizes = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-style]")].map((el) => [
          el.dataset.style,
          Number.parseFloat(getComputedStyle(el).fontSize),
        ]),
      );
      const base = { displayLarge: 44, displayMedium: 30, titleLarge: 20, titleMedium: 16 };
      for (const [style, px] of sizes as [string, number][]) {
        const size =
          base[style as keyof typeof base] ??
          { bodyLarge: 15, bodyMedium: 14, bodySmall: 13, labelSmall: 12 }[style]!;
        expect(px, style).toBeCloseTo(size * scale, 3);
      }
      const big = await page.evaluate(
        () => getComputedStyle(document.querySelector("[data-testid=big-figure]")!).fontSize,
      );
      expect(Number.parseFloat(big)).toBeCloseTo(44 * Math.min(scale, 1.25), 3);
    });

    it("stacks form rows only above 1.4", async () => {
      const row = page.locator(".vt-field-row", { hasText: "도착 시간" });
      const label = await row.locator(".vt-field-label").boundingBox();
      const value = await row.locator(".vt-field-value").boundingBox();
      const rowBox = await row.boundingBox();
      if (scale > 1.4) {
        expect(value!.y).toBeGreaterThanOrEqual(label!.y + label!.height - 1);
        expect(Math.abs(value!.x - label!.x)).toBeLessThan(1);
      } else {
        expect(Math.abs(value!.y - label!.y)).toBeLessThan(2);
        expect(value!.x).toBeGreaterThan(label!.x + label!.width);
        expect(label!.width).toBeLessThanOrEqual(rowBox!.width * 0.6);
      }
      // A row without a value adds nothing under its label, stacked or not.
      const switchRow = page.locator(".vt-field-row", { hasText: "알람 켜기" });
      expect(await switchRow.locator(".vt-field-value").count()).toBe(scale > 1.4 ? 0 : 1);
    });

    it("sizes the tab bar, its icons and the day chips with scaled heights", async () => {
      const bar = await box(page, ".vt-tabbar-items");
      expect(bar.height).toBeCloseTo(58 * Math.min(scale, 1.6), 1);
      const icons = await page
        .locator(".vt-tab .vt-icon")
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      expect(icons).toHaveLength(3);
      for (const icon of icons) expect(icon).toBeCloseTo(24 * Math.min(scale, 1.6), 1);
      const chips = await page
        .locator(".vt-day-pill")
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
      expect(chips).toHaveLength(7);
      for (const chip of chips) {
        expect(chip.height).toBeCloseTo(40 * Math.min(scale, 1.6), 1);
        expect(chip.width).toBeCloseTo(chips[0]!.width, 1);
      }
    });

    it.each(["danger", "primary"] as const)(
      "lays out the confirm buttons for a %s confirm",
      async (tone) => {
        await page.evaluate((kind) => window.harness.open(kind), `confirm-${tone}` as const);
        await page.waitForSelector('[role="dialog"] .vt-confirm-button');
        await page.waitForTimeout(250);
        await shot(`confirm-${tone}`);
        const buttons = await page.locator(".vt-confirm-button").evaluateAll((els) =>
          els.map((el) => ({
            tone: el.getAttribute("data-tone"),
            ...el.getBoundingClientRect().toJSON(),
          })),
        );
        const [first, second] = buttons as (DOMRect & { tone: string })[];
        expect(first!.height).toBeGreaterThanOrEqual(50 * Math.min(scale, 1.6) - 0.5);
        if (scale > 1.3) {
          expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
          expect(first!.width).toBeCloseTo(second!.width, 1);
          const list = await box(page, ".vt-dialog-buttons");
          expect(first!.width).toBeCloseTo(list.width, 1);
          // The danger button comes last; any other confirm comes first.
          expect([first!.tone, second!.tone]).toEqual(
            tone === "danger" ? ["plain", "danger"] : ["primary", "plain"],
          );
        } else {
          expect(first!.y).toBeCloseTo(second!.y, 1);
          expect(first!.height).toBeCloseTo(second!.height, 1);
          expect(first!.width).toBeCloseTo(second!.width, 1);
          expect(second!.x).toBeGreaterThan(first!.x);
          expect([first!.tone, second!.tone]).toEqual(["plain", tone]);
        }
        expect(await dismiss(page)).toBe(false);
      },
    );

    it.each(["minutes", "time"] as const)(
      "shows the %s wheels with the capped rows",
      async (kind) => {
        await page.evaluate((k) => window.harness.open(k), kind);
        await page.waitForSelector(".vt-wheel");
        await page.waitForTimeout(600);
        await shot(`wheel-${kind}`);
        const itemHeight = 46 * Math.min(scale, 1.25);
        const rows = scale > 1.2 ? 3 : 5;
        const wheels = await page.locator(".vt-wheel").evaluateAll((els) =>
          els.map((el) => ({
            height: el.getBoundingClientRect().height,
            item: Number.parseFloat(
              getComputedStyle(el.querySelector('.vt-wheel-item[data-selected="true"]')!).height,
            ),
            // Drawn on a cylinder: the rows away from the centre look lower.
            drawn: [...el.querySelectorAll(".vt-wheel-item")].map((item) => [
              item.getAttribute("data-selected") === "true",
              item.getBoundingClientRect().height,
            ]),
            font: getComputedStyle(el.querySelector('.vt-wheel-item[data-selected="true"]')!)
              .fontSize,
            scrollTop: el.scrollTop,
          })),
        );
        for (const wheel of wheels) {
          expect(wheel.height).toBeCloseTo(itemHeight * rows, 1);
          // Snapped to a whole item (scroll offsets are whole device pixels).
          const nearest = Math.round(wheel.scrollTop / itemHeight) * itemHeight;
          expect(Math.abs(wheel.scrollTop - nearest)).toBeLessThanOrEqual(0.5);
          expect(wheel.item).toBeCloseTo(itemHeight, 3);
          const centre = wheel.drawn.find(([selected]) => selected)![1] as number;
          const others = wheel.drawn.filter(([selected]) => !selected).map(([, h]) => h as number);
          expect(others.length).toBeGreaterThan(0);
          for (const height of others) expect(height).toBeLessThan(centre);
        }
        const numbers = wheels.at(-1)!;
        expect(Number.parseFloat(numbers.font)).toBeCloseTo(30 * Math.min(scale, 1.25), 3);
        const band = await box(page, ".vt-wheel-band");
        expect(band.height).toBeCloseTo(itemHeight, 1);
        const ok = await box(page, ".vt-wheel-ok");
        expect(ok.height).toBeCloseTo(52 * Math.min(scale, 1.6), 1);
        expect(await dismiss(page)).toBeNull();
      },
    );

    it("shows the date picker in Korean", async () => {
      await page.evaluate(() => window.harness.open("date"));
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(400);
      await shot("date");
      const text = await page.locator('[role="dialog"]').innerText();
      expect(text).toMatch(/\d{4}년 \d{1,2}월/);
      expect(text).toMatch(/일\s+월\s+화\s+수\s+목\s+금\s+토/);
      expect(await dismiss(page)).toBeNull();
    });

    it("scrolls pickOne to its current option, and not at all without one", async () => {
      await page.evaluate(() => window.harness.open("pick-one"));
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(600);
      await shot("pick-one");
      const list = await box(page, ".vt-pick-list");
      const current = await box(page, '.vt-pick-option[aria-checked="true"]');
      const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
      expect(Math.abs(middle(current) - middle(list))).toBeLessThan(current.height);
      expect(await dismiss(page)).toBeNull();

      await page.evaluate(() => window.harness.open("pick-one-none"));
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(600);
      expect(await page.locator('.vt-pick-option[aria-checked="true"]').count()).toBe(0);
      expect(await page.locator(".vt-pick-list").evaluate((el) => el.scrollTop)).toBe(0);
      expect(await dismiss(page)).toBeNull();
    });
  });
}
