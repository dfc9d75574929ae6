import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openHarness, screenshots, type Theme } from "./support/harness.ts";

const fixture = useFixture();

const parts = [
  "boot",
  "failed",
  "busy",
  "panel-plain",
  "panel-before",
  "panel-remeasure",
  "panel-in-time",
  "panel-late",
  "panel-on-way",
  "late-loading",
  "missed-generic",
  "missed-maker",
  "shaky",
];

/** Boxes inside `testId` that stick out of it sideways: text that does not wrap or fit. */
function overflowing(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const right = root.getBoundingClientRect().right + 0.5;
    return [...root.querySelectorAll("*")]
      .filter((el) => el.getBoundingClientRect().right > right)
      .map((el) => `${el.tagName}.${el.className}: ${el.textContent?.slice(0, 30)}`);
  }, testId);
}

describe.each<[Theme, number]>([
  ["light", 1],
  ["light", 2],
  ["dark", 1],
  ["dark", 2],
])("the root screen's parts and the next-up panel, %s at text scale %s", (theme, scale) => {
  let page: Page;
  beforeAll(async () => {
    page = await openHarness(fixture.browser, { view: "shell", theme, scale });
    await page.getByTestId("late-options").first().waitFor();
    // The route card of the first travel panel, opened to its legs.
    await page.getByTestId("panel-before").getByTestId("route-card").click();
  });
  afterAll(() => page?.close());

  it.each(parts)("draws %s within its width", async (part) => {
    const element = page.getByTestId(part);
    await element.screenshot({ path: `${screenshots}shell-${part}-${theme}-${scale}.png` });
    expect(await overflowing(page, part)).toEqual([]);
  });

  it("draws titles and labels in their own weight and colour, over the text style", async () => {
    // Colour (`slot` when it is the theme's colour of that slot where it stands) and boldness of
    // the first element matching `selector` inside `testId` whose text is `text` (any when null).
    const look = (testId: string, selector: string, text: string | null, slot: string) =>
      page.evaluate(
        ([id, sel, wanted, name]) => {
          const element = [...document.querySelectorAll(`[data-testid="${id}"] ${sel}`)].find(
            (el) => wanted === null || el.textContent === wanted,
          )!;
          const probe = document.createElement("span");
          probe.style.color = `var(--vt-${name})`;
          element.parentElement!.append(probe);
          const tone = getComputedStyle(probe).color;
          probe.remove();
          const style = getComputedStyle(element);
          return {
            color: style.color === tone ? name : style.color,
            bold: style.fontWeight >= "700",
          };
        },
        [testId, selector, text, slot],
      );
    expect(await look("missed-maker", "strong", "알람이 울리지 않았어요", "danger")).toEqual({
      color: "danger",
      bold: true,
    });
    expect(await look("missed-maker", ".vt-missed-cause strong", null, "ink")).toEqual({
      color: "ink",
      bold: true,
    });
    expect(await look("shaky", "strong", null, "ink")).toEqual({
      color: "ink",
      bold: true,
    });
    expect(await look("panel-before", "span", "한 번 건너뛰기", "sub")).toMatchObject({
      color: "sub",
    });
    for (const label of ["도보", "기다림", "여유"]) {
      expect(await look("panel-before", ".vt-leg-label", label, "sub"), label).toEqual({
        color: "sub",
        bold: false,
      });
    }
  });

  it("shows the whole re-measure chip", async () => {
    const tag = page.getByTestId("panel-remeasure").locator(".vt-route-tag");
    expect(await tag.textContent()).toBe("울리기 전에 다시 재요");
    const [shown, whole] = await tag.evaluate((el) => [el.clientWidth, el.scrollWidth]);
    expect(whole).toBeLessThanOrEqual(shown!);
  });

  it("shows the late options only for the late panel, and the quote in them", async () => {
    expect(await page.getByTestId("panel-late").getByTestId("late-options").count()).toBe(1);
    for (const other of ["panel-in-time", "panel-on-way", "panel-before", "panel-remeasure"]) {
      expect(await page.getByTestId(other).getByTestId("late-options").count()).toBe(0);
    }
    const late = page.getByTestId("panel-late");
    await late.getByText("차로 24분 · 약 15,400원").waitFor();
  });

  it("opens the explanation sheet", async () => {
    void page.evaluate(() => window.shellGallery!.explain());
    const sheet = page.getByTestId("explain-sheet");
    await sheet.getByText("계속").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}shell-explain-${theme}-${scale}.png` });
    const button = await sheet.getByRole("button", { name: "계속" }).boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(52);
    await sheet.getByRole("button", { name: "계속" }).click();
    await sheet.waitFor({ state: "detached" });
  });
});
