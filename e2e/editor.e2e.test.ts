import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  gangnamStation,
  openApp,
  seoulStation,
  startApp,
  type RunningApp,
} from "./support/appPage.ts";
import { launchChromium } from "./support/chromium.ts";
import { screenshots } from "./support/harness.ts";

// Wednesday 23 September 2026, 20:00 in Seoul.
const wednesdayEvening = Date.UTC(2026, 8, 23, 11);

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  [browser, app] = await Promise.all([launchChromium(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function openEditor(
  options: { scale?: number; theme?: "light" | "dark"; time?: number; width?: number } = {},
): Promise<Page> {
  const { page } = await openApp(browser, app, {
    time: options.time ?? wednesdayEvening,
    places: [seoulStation, gangnamStation],
    scale: options.scale,
    theme: options.theme,
    viewport: { width: options.width ?? 360, height: 800 },
  });
  try {
    await page.getByRole("button", { name: "첫 알람 만들기" }).click({ timeout: 8000 });
  } catch (error) {
    await page.screenshot({ path: "/tmp/shots/fail.png" });
    throw error;
  }
  await page.getByText("재는 중…").waitFor({ state: "detached" });
  return page;
}

describe("the mode grid", () => {
  it.each([
    [360, 1, 5],
    [360, 1.3, 3],
    [300, 2, 2],
  ])(
    "%i wide at text scale %d lays the modes out in %i columns, each label on one line",
    async (width, scale, columns) => {
      const page = await openEditor({ scale, width });
      const grid = page.locator(".vt-mode-grid");
      await expect.poll(() => grid.getAttribute("data-columns")).toBe(String(columns));
      const rows = await grid
        .locator(".vt-mode-row")
        .evaluateAll((list) =>
          list.map((row) => [...row.children].map((cell) => cell.textContent ?? "")),
        );
      expect(rows.flat().filter((t) => t !== "")).toEqual([
        "대중교통",
        "지하철",
        "버스",
        "차·택시",
        "도보",
      ]);
      expect(rows.every((row) => row.length === columns)).toBe(true);
      if (columns === 3) expect(rows[1]).toEqual(["차·택시", "도보", ""]);
      const clipped = await grid
        .locator(".vt-choice-label")
        .evaluateAll(
          (labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 1).length,
        );
      expect(clipped).toBe(0);
      await page.context().close();
    },
  );
});

describe("the date pad", () => {
  const day = (page: Page, d: number, month = 9) =>
    page.getByRole("button", { name: `${month}월 ${d}일` });
  const selected = async (page: Page) =>
    page
      .locator(".vt-date-pad-day[aria-pressed=true]")
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.key));

  async function drag(page: Page, days: number[]) {
    const centre = async (d: number) => {
      const box = (await day(page, d).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const first = await centre(days[0]!);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    for (const d of days.slice(1)) {
      const point = await centre(d);
      await page.mouse.move(point.x, point.y, { steps: 4 });
    }
    await page.mouse.up();
  }

  it("drags to remove from a selected day and to add from an unselected one, each day once", async () => {
    const page = await openEditor();
    await page.getByRole("button", { name: "날짜 고르기" }).click();
    await day(page, 28).click();
    await day(page, 29).click();
    expect(await selected(page)).toEqual(["2026-09-28", "2026-09-29"]);
    await drag(page, [28, 29, 30]);
    expect(await selected(page)).toEqual([]);
    await drag(page, [24, 25, 24, 25]);
    expect(await selected(page)).toEqual(["2026-09-24", "2026-09-25"]);
    expect(await day(page, 22).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "9월 24일 공휴일" }).count()).toBe(1);
    await page.context().close();
  });

  it("goes from December to January of the next year, and no further", async () => {
    const page = await openEditor({ time: Date.UTC(2026, 11, 10, 1) });
    await page.getByRole("button", { name: "날짜 고르기" }).click();
    const pad = page.getByTestId("date-pad");
    expect(await pad.getByText("2026년 12월").count()).toBe(1);
    expect(await pad.getByRole("button", { name: "지난 달" }).isDisabled()).toBe(true);
    await pad.getByRole("button", { name: "다음 달" }).click();
    expect(await pad.getByText("2027년 1월").count()).toBe(1);
    expect(await pad.getByRole("button", { name: "다음 달" }).isDisabled()).toBe(true);
    expect(await pad.getByRole("button", { name: "지난 달" }).isDisabled()).toBe(false);
    await page.context().close();
  });
});

describe("screenshots", () => {
  it.each([
    ["travel", {}],
    ["travel-dark", { theme: "dark" as const }],
    ["travel-scale2", { scale: 2 }],
  ])("of the %s editor, top and with the options open", async (name, options) => {
    const page = await openEditor(options);
    await page.screenshot({ path: `${screenshots}editor-${name}-top.png` });
    await page.getByText("설정 더 보기").click();
    const list = page.getByTestId("editor-list");
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await page.screenshot({ path: `${screenshots}editor-${name}-more.png` });
    // Nothing sticks out sideways, whatever the scale.
    const wide = await list.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(wide).toBe(false);
    await page.context().close();
  });

  it("of the plain editor with a date pad, light and dark", async () => {
    for (const theme of ["light", "dark"] as const) {
      const page = await openEditor({ theme });
      await page.getByRole("button", { name: "일반 알람", exact: true }).click();
      await page.getByRole("button", { name: "날짜 고르기" }).click();
      await page.getByRole("button", { name: "9월 30일" }).click();
      await page.screenshot({ path: `${screenshots}editor-plain-${theme}.png`, fullPage: false });
      await page.getByTestId("date-pad").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${screenshots}editor-plain-pad-${theme}.png` });
      await page.context().close();
    }
  });
});
