import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { DevServer } from "../../devserver/devServer.ts";
import { alarmBody, call } from "../../devserver/testClient.ts";
import { tokenOf } from "./account.ts";

/**
 * Puts daily alarms on the page's account, as another phone of it would make them, and lets the
 * app pull them through "서버에 저장" on the settings tab, past the permissions' one-time
 * explanation that the first alarms bring; ends on the alarms tab once a row shows.
 */
export async function pullAlarms(
  page: Page,
  standIn: DevServer,
  alarms: readonly { title: string; arrive?: string }[],
): Promise<void> {
  const token = await tokenOf(page);
  for (const alarm of alarms) {
    const body = alarmBody({ ...alarm, repeat_days: [0, 1, 2, 3, 4, 5, 6] });
    const reply = await call(standIn, "PUT", "alarms", { token, body });
    if (reply.status !== 200) throw new Error(`PUT alarms: ${reply.status} ${reply.text}`);
  }
  // The app's own sync may be quicker than the button; the explanation then shows over whichever
  // tab is open.
  await page.getByRole("tab", { name: "설정" }).dispatchEvent("click");
  await page.getByText("서버에 저장").dispatchEvent("click");
  const explain = page.getByTestId("explain-sheet");
  await explain.waitFor();
  // Pressed again until it goes: a busy page may take the first press before the sheet listens.
  const next = explain.getByRole("button", { name: "계속" });
  await expect
    .poll(async () => {
      await next.dispatchEvent("click", undefined, { timeout: 2000 }).catch(() => undefined);
      return explain.count();
    })
    .toBe(0);
  await page.getByRole("tab", { name: "알람" }).click();
  await page.waitForSelector('[data-testid="alarm-row"]');
}
