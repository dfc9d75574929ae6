import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openHarness, screenshots } from "./support/harness.ts";

const fixture = useFixture();
let page: Page;

beforeEach(async () => {
  await page?.close();
  page = await openHarness(fixture.browser);
  await page.evaluate(() => window.harness.open("time"));
  await page.waitForSelector(".vt-wheel");
  await page.waitForTimeout(500);
});

const itemHeight = 46;
const wheel = (name: string) => page.getByRole("spinbutton", { name, exact: true });
const shown = (name: string) => wheel(name).getAttribute("aria-valuetext");

/** Turns the mouse wheel over a wheel, then waits until it has come to rest. */
async function roll(name: string, dy: number): Promise<number> {
  const target = wheel(name);
  const scrollTop = () => target.evaluate((el) => el.scrollTop);
  const bounds = (await target.boundingBox())!;
  const start = await scrollTop();
  await page.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  await page.mouse.wheel(0, dy);
  // Wait for the scroll to start (it may not, at an end), then for three equal readings.
  let last = start;
  let steady = 0;
  for (let i = 0; i < 60 && steady < 3; i++) {
    await page.waitForTimeout(50);
    const top = await scrollTop();
    const started = top !== start || i >= 20;
    steady = started && top === last ? steady + 1 : 0;
    last = top;
  }
  return last;
}

describe("time wheels in Chromium", () => {
  it("snaps to whole items after a scroll of any length", async () => {
    for (const dy of [20, 70, 130]) {
      const top = await roll("분", dy);
      expect(top % itemHeight).toBe(0);
    }
  });

  it("runs the hour wheel on past 11 to 12 and 1", async () => {
    const seen = [await shown("시")];
    for (let i = 0; i < 7; i++) {
      await roll("시", itemHeight);
      seen.push(await shown("시"));
    }
    // Started at 7:30; one item per notch.
    expect(seen).toEqual(["7", "8", "9", "10", "11", "12", "1", "2"]);
    await page.screenshot({ path: `${screenshots}wheel-hour-wrapped.png` });
  });

  it("goes round on minutes backwards past 00", async () => {
    for (let i = 0; i < 4; i++) await roll("분", -itemHeight * 8);
    expect(await shown("분")).toBe("58");
  });

  it("stops the half of the day at both ends and completes with the chosen time", async () => {
    await roll("오전 오후", -itemHeight * 3);
    expect(await shown("오전 오후")).toBe("오전");
    await roll("오전 오후", itemHeight * 3);
    expect(await shown("오전 오후")).toBe("오후");
    const top = await wheel("오전 오후").evaluate((el) => el.scrollTop);
    expect(top).toBe(itemHeight);
    await page.getByRole("button", { name: "확인" }).click();
    expect(await page.evaluate(() => window.harness.result)).toBe(19 * 60 + 30);
  });

  it("moves to an item that is tapped", async () => {
    await page.locator(".vt-wheel-item", { hasText: /^32$/ }).click();
    await page.waitForTimeout(500);
    expect(await shown("분")).toBe("32");
    await page.getByRole("button", { name: "확인" }).click();
    expect(await page.evaluate(() => window.harness.result)).toBe(7 * 60 + 32);
  });
});
