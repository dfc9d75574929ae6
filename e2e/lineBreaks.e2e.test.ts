import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openHarness, screenshots } from "./support/harness.ts";

const fixture = useFixture();

/** The lines the browser laid out for the first element matching `selector` that holds `text`. */
function linesOf(page: Page, selector: string, text: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, text }) => {
      const element = [...document.querySelectorAll(selector)].find((e) =>
        e.textContent?.replaceAll("\u2060", "").includes(text),
      );
      if (element === undefined) throw new Error(`No ${selector} holds ${text}`);
      const lines: string[] = [];
      let line = "";
      let top: number | null = null;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const data = (node as Text).data;
        for (let i = 0; i < data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect !== undefined && rect.width > 0) {
            if (top !== null && rect.top > top + rect.height / 2) {
              lines.push(line);
              line = "";
            }
            top = rect.top;
          }
          line += data[i];
        }
      }
      lines.push(line);
      // Word joiners are invisible; leave them out of what is compared.
      return lines.map((l) => l.replaceAll("\u2060", ""));
    },
    { selector, text },
  );
}

const breaksBetweenWords = (lines: string[]) =>
  lines.slice(1).every((line, i) => line.startsWith(" ") || lines[i]!.endsWith(" "));

describe.each([1.0, 2.0])("Korean text at text scale %f", (scale) => {
  let page: Page;
  beforeAll(async () => {
    page = await openHarness(fixture.browser, { scale });
  });
  afterAll(() => page?.close());

  it.each([
    ["a route value", ".vt-field-value", "갈아타기"],
    ["a note", ".vt-field-note", "전체 화면 알림을"],
  ])("breaks %s only between words", async (what, selector, text) => {
    const lines = await linesOf(page, selector, text);
    const name = `line-breaks-${what.replaceAll(" ", "-")}-${scale.toFixed(1)}`;
    await page.screenshot({ path: `${screenshots}${name}.png`, fullPage: true });
    if (scale === 2.0) expect(lines.length).toBeGreaterThan(1);
    expect(breaksBetweenWords(lines), lines.join(" / ")).toBe(true);
  });
});
