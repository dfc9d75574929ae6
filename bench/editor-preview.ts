// A keystroke in the editor's name field to the next frame, on the whole editor of a travel alarm
// with legs and the more options open, beside the same keystroke in a page holding only a text
// field. Figures, never a timed test.
import type { Page } from "playwright-core";
import { gangnamStation, openApp, seoulStation, startApp } from "../e2e/support/editorApp.ts";
import { launchChromium } from "../e2e/support/chromium.ts";
import { median, ms, percentile } from "./sideBySide.ts";

const runs = 60;

/** Types one character into `selector` and gives the time to the frame that follows. */
function keystroke(page: Page, selector: string, run: number): Promise<number> {
  return page.evaluate(
    ([sel, n]) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(sel)!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        const started = performance.now();
        setValue.call(input, `출근 ${n}`);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      }),
    [selector, run] as const,
  );
}

const browser = await launchChromium();
const app = await startApp();
try {
  const { page: editor } = await openApp(browser, app, {
    // The real clock: Playwright's would also drive the frames.
    time: null,
    places: [seoulStation, gangnamStation],
  });
  await editor.getByRole("button", { name: "첫 알람 만들기" }).click();
  await editor.getByTestId("travel-block").locator(".vt-ride-chain").waitFor();
  await editor.getByText("설정 더 보기").click();
  const field = ".vt-field-text-row input";
  const bare = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await bare.setContent('<label>이름 <input type="text" maxlength="40"></label>');

  const ours: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < runs; run++) {
    ours.push(await keystroke(editor, field, run));
    baseline.push(await keystroke(bare, "input", run));
  }
  const ratio = median(ours) / median(baseline);
  console.log(
    `editor keystroke → frame: median ${ms(median(ours))}, p90 ${ms(percentile(ours, 0.9))}`,
  );
  console.log(
    `bare text field:            median ${ms(median(baseline))}, p90 ${ms(percentile(baseline, 0.9))}`,
  );
  console.log(`ratio of medians: ${ratio.toFixed(2)} (one 60 Hz frame is 16.67 ms)`);
} finally {
  await browser.close();
  await app.close();
}
