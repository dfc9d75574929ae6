// Where the snack bars stand, in the app as `npm start` serves it: above the tab bar on the root
// page, and under the sheets, so that they never cover a sheet's button or a tab. Screenshots at
// text scales 1.0 and 2.0, light and dark ($VELKO_SHOTS or /tmp/velko-shots).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { alarmBody, call } from "../devserver/testClient.ts";
import { tokenOf } from "./support/account.ts";
import { openHome } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";

const shots = process.env.VELKO_SHOTS ?? "/tmp/velko-shots";
mkdirSync(shots, { recursive: true });

const fixture = useFixture({ app: true });

/** Whether the middle of `target` takes a tap there: nothing is drawn over it. */
function takesTaps(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

describe.each([
  { scale: 1, dark: false },
  { scale: 2, dark: true },
  { scale: 2, dark: false },
  { scale: 1, dark: true },
])("snack bars at text scale $scale, dark $dark", (look) => {
  let page: Page;
  const shot = (what: string) =>
    page.screenshot({
      path: join(shots, `snack-${what}-${look.scale}x-${look.dark ? "dark" : "light"}.png`),
    });
  beforeAll(async () => {
    page = await openHome(fixture.browser, fixture.app, look);
  });
  afterAll(() => page?.context().close());

  it("stay under the sheet that opens with them, whose 계속 takes the tap", async () => {
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith("velko:token")),
    );
    await page.getByRole("tab", { name: "설정" }).click();
    const token = await tokenOf(page);
    const body = alarmBody({ title: "출근", repeat_days: [0, 1, 2, 3, 4, 5, 6] });
    await call(fixture.standIn, "PUT", "alarms", { token, body });
    // "서버에 저장" pulls the first alarm, which brings the permission sheet, and says so. The
    // app's own sync may have brought the sheet already, over the row.
    await page.getByText("서버에 저장").dispatchEvent("click");
    const sheet = page.getByTestId("explain-sheet");
    const next = sheet.getByRole("button", { name: "계속" });
    await next.waitFor();
    await page.getByTestId("snack-bar").waitFor();
    await page.waitForTimeout(400);
    await shot("under-sheet");
    expect(await takesTaps(next)).toBe(true);
    await next.click();
    await sheet.waitFor({ state: "detached" });
  });

  it("stand above the tab bar on the root page, which takes its taps", async () => {
    await page.getByText("서버에 저장").click();
    const snack = page.getByTestId("snack-bar");
    await snack.waitFor();
    await page.waitForTimeout(300);
    await shot("root");
    const bar = (await snack.boundingBox())!;
    const tabs = (await page.locator(".vt-tabbar").boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    for (const name of ["알람", "장소", "설정"]) {
      expect(await takesTaps(page.getByRole("tab", { name })), name).toBe(true);
    }
    await page.getByRole("tab", { name: "알람" }).click();
    await page.getByTestId("home").waitFor();
  });
});
