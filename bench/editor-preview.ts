// A keystroke in the editor's name field to the next frame, on the whole editor of a travel alarm
// with legs and the more options open, beside the same keystroke in a React-controlled text field
// mounted in the same page, with the CPU slowed as on a phone. Figures, never a timed test.
// Run: npm run bench:editor-preview
import { gangnamStation, openApp, seoulStation, startApp } from "../e2e/support/editorApp.ts";
import { launchChromium } from "../e2e/support/chromium.ts";
import { keyToFrame, mountReactField, phoneCpuRate, throttleCpu } from "./keystroke.ts";
import { median, ms, percentile } from "./sideBySide.ts";

const runs = 60;

function line(what: string, values: readonly number[]): number {
  const m = median(values);
  console.log(`  ${what}: median ${ms(m)}, 90th percentile ${ms(percentile(values, 0.9))}`);
  return m;
}

const browser = await launchChromium();
const app = await startApp();
try {
  const { page } = await openApp(browser, app, {
    // The real clock: Playwright's would also drive the frames.
    time: null,
    places: [seoulStation, gangnamStation],
  });
  await page.getByRole("button", { name: "첫 알람 만들기" }).click();
  await page.getByTestId("travel-block").locator(".vt-ride-chain").waitFor();
  await page.getByText("설정 더 보기").click();
  const field = ".vt-field-text-row input";
  const reactField = await mountReactField(page);
  await throttleCpu(page, phoneCpuRate);

  const ours = { frame: [] as number[], handler: [] as number[] };
  const baseline = { frame: [] as number[], handler: [] as number[] };
  for (let run = 0; run < runs; run++) {
    // Which of the two goes first alternates, so that both see the same machine load.
    const order = run % 2 === 0 ? [field, reactField] : [reactField, field];
    for (const selector of order) {
      const into = selector === field ? ours : baseline;
      const time = await keyToFrame(page, selector, `출근 ${run}`);
      into.frame.push(time.frame);
      into.handler.push(time.handler);
    }
  }
  console.log(`a keystroke to the next frame, CPU ${phoneCpuRate}×, ${runs} runs each:`);
  const a = line("editor's name field", ours.frame);
  const b = line("React-controlled field in the same page", baseline.frame);
  console.log(
    `  of which in the input event's handlers: editor ${ms(median(ours.handler))}, ` +
      `React field ${ms(median(baseline.handler))}`,
  );
  console.log(`editor keystroke vs a React field: ratio ${(a / b).toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
}
