// A keystroke in the editor's name field to the frame that shows it, on the whole editor of a travel alarm
// with legs and the more options open, beside the same keystroke in a React-controlled text field
// mounted in the same page, with the CPU slowed as on a phone. Figures, never a timed test.
// Run: npm run bench:editor-preview
import { gangnamStation, openApp, seoulStation, startApp } from "../e2e/support/editorApp.ts";
import { launchChromium } from "../e2e/support/chromium.ts";
import {
  mountReactField,
  phoneCpuRate,
  reportKeystrokes,
  throttleCpu,
  typeInTurns,
} from "./keystroke.ts";

const runs = 100;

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

  const times = await typeInTurns(
    page,
    { ours: field, baseline: reactField },
    runs,
    (run) => `출근 ${run}`,
  );
  console.log(`a keystroke to the frame that shows it, CPU ${phoneCpuRate}×, ${runs} runs each:`);
  const ratio = reportKeystrokes(
    { ours: "editor's name field", baseline: "React-controlled field in the same page" },
    times,
  );
  console.log(`editor keystroke vs a React field: ratio ${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
}
