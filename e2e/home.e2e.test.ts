// The alarms tab and the settings tab in Chromium, as `npm start` serves them against the
// stand-in: screenshots at text scales 1.0 and 2.0, light and dark (written to
// $VELKO_SHOTS or /tmp/velko-shots), real long presses and swipes, and typing in the dialogs.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openHome } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { pullAlarms } from "./support/serverAlarms.ts";

const shots = process.env.VELKO_SHOTS ?? "/tmp/velko-shots";
mkdirSync(shots, { recursive: true });

const fixture = useFixture({ app: true });

const looks = [
  { scale: 1, dark: false },
  { scale: 2, dark: true },
  { scale: 2, dark: false },
  { scale: 1, dark: true },
] as const;
const nameOf = (what: string, look: { scale: number; dark: boolean }) =>
  join(shots, `${what}-${look.scale}x-${look.dark ? "dark" : "light"}.png`);

/** Three alarms every day on this phone's account, as another phone of it would make them. */
async function withAlarms(page: Page): Promise<void> {
  try {
    await addAlarms(page);
  } catch (error) {
    await page.screenshot({ path: join(shots, "failed.png") });
    throw error;
  }
}

async function addAlarms(page: Page): Promise<void> {
  await pullAlarms(page, fixture.standIn, [
    { title: "아침 약", arrive: "07:00" },
    { title: "출근", arrive: "08:10" },
    { title: "운동", arrive: "19:30" },
  ]);
  // The tabs share one scrolling body, still scrolled down to "서버에 저장".
  await page.locator(".vt-root-body").evaluate((body) => body.scrollTo(0, 0));
}

/** A finger held on `selector` for `ms`, through the DevTools touch input. */
async function touchHold(page: Page, selector: string, ms: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = { x: box.x + 40, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger dragged from `from` to `to` in `steps` moves 16 ms apart. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const menu = (page: Page) => page.getByRole("menu");

describe("the home page", () => {
  it.each(looks)("welcomes a first use (%o)", async (look) => {
    const page = await openHome(fixture.browser, fixture.app, look);
    await page.getByTestId("first-use").waitFor();
    await page.screenshot({ path: nameOf("first-use", look), fullPage: true });
    await page.context().close();
  });

  it("opens the menu on a touch long press, a mouse long press and a right click; skips an alarm", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await withAlarms(page);
    const row = '[data-testid="alarm-row"] .vt-alarm-row-main';

    await touchHold(page, row, 700);
    await menu(page).waitFor();
    await page.waitForTimeout(300);
    expect(await menu(page).count()).toBe(1);
    await page.keyboard.press("Escape");
    await menu(page).waitFor({ state: "detached" });

    const box = (await page.locator(row).first().boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await menu(page).waitFor();
    await page.keyboard.press("Escape");
    await menu(page).waitFor({ state: "detached" });
    // Lifting the finger or the button over the menu picks nothing.
    expect(await page.locator(".vt-alarm-skip-text").count()).toBe(0);

    await page.locator(row).nth(1).click({ button: "right" });
    await menu(page).waitFor();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
    await page.screenshot({ path: nameOf("alarm-menu", looks[0]) });
    await page.getByRole("menuitem", { name: /한 번 건너뛰기/ }).click();
    const notes = page.locator(".vt-alarm-skip-text", { hasText: "다음 알람은 건너뛰어요" });
    await notes.first().waitFor();
    expect(await notes.count()).toBe(1);
    // The snack bar's text is readable on its box.
    const snack = page.locator(".vt-snack-text");
    await snack.waitFor();
    const [ink, paper] = await snack.evaluate((text) => [
      getComputedStyle(text).color,
      getComputedStyle(text.parentElement!).backgroundColor,
    ]);
    expect(ink).not.toBe(paper);
    await page.context().close();
  });

  it("turns the pager with a swipe, and the page still scrolls", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await withAlarms(page);
    const marks = page.locator(".vt-topcard-marks");
    await expect.poll(() => marks.getAttribute("aria-label")).toBe("알람 3개 중 1번째");
    const box = (await page.getByTestId("pager").boundingBox())!;
    const y = box.y + Math.min(60, box.height / 2);
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
    await expect.poll(() => marks.getAttribute("aria-label")).toBe("알람 3개 중 2번째");

    const body = page.locator(".vt-root-body");
    const before = await body.evaluate((el) => el.scrollTop);
    await touchDrag(page, { x: box.x + 100, y: y + 120 }, { x: box.x + 104, y: y - 200 }, 12);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    await expect.poll(() => marks.getAttribute("aria-label")).toBe("알람 3개 중 2번째");
    await page.context().close();
  });

  it.each(looks)("lists alarms under the pager with a skipped one (%o)", async (look) => {
    const page = await openHome(fixture.browser, fixture.app, look);
    await withAlarms(page);
    await page
      .locator('[data-testid="alarm-row"] .vt-alarm-row-main')
      .nth(2)
      .click({ button: "right" });
    await page.getByRole("menuitem", { name: /한 번 건너뛰기/ }).click();
    await page.locator(".vt-alarm-skip-text", { hasText: "다음 알람은 건너뛰어요" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: nameOf("home", look), fullPage: true });
    await page.context().close();
  });
});

describe("the settings page", () => {
  async function settings(look: { scale: number; dark: boolean } = looks[0]) {
    const page = await openHome(fixture.browser, fixture.app, look);
    await page.getByRole("tab", { name: "설정" }).click();
    await page.getByTestId("settings").waitFor();
    return page;
  }

  it.each(looks)("shows its rows and the three dialogs (%o)", async (look) => {
    const page = await settings(look);
    await page.screenshot({ path: nameOf("settings", look), fullPage: true });
    await page.getByText("전에 쓰던 폰의 알람 가져오기").click();
    await page.getByTestId("restore-dialog").waitFor();
    await page.getByRole("button", { name: "가져오기" }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: nameOf("restore-dialog", look) });
    await page.getByRole("button", { name: "취소" }).click();
    await page.getByTestId("restore-dialog").waitFor({ state: "detached" });
    await page.getByText("복구 번호", { exact: true }).click();
    await page.getByTestId("pin-dialog").waitFor();
    await page.keyboard.type("4821");
    await page.screenshot({ path: nameOf("pin-dialog", look) });
    await page.keyboard.press("Enter");
    await page.getByTestId("recovery-number-dialog").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: nameOf("recovery-number-dialog", look) });
    await page.context().close();
  });

  it("enters no Korean, composed or not, and no full-width digits in a password field", async () => {
    const page = await settings();
    await page.getByText("전에 쓰던 폰의 알람 가져오기").click();
    const pin = page.getByLabel("비밀번호 4자리");
    await pin.focus();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "ㄱ", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "가", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "가" });
    await page.keyboard.insertText("１２３４");
    await page.keyboard.insertText("나");
    expect(await pin.inputValue()).toBe("");
    await page.keyboard.type("12a34");
    expect(await pin.inputValue()).toBe("1234");
    await page.context().close();
  });

  it("copies the recovery number to the clipboard", async () => {
    const context = await phoneContext(fixture.browser, {
      reducedMotion: "no-preference",
      notifications: false,
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const page = await openHome(fixture.browser, fixture.app, { context });
    await page.getByRole("tab", { name: "설정" }).click();
    await page.getByText("복구 번호", { exact: true }).click();
    await page.keyboard.type("1357");
    await page.getByRole("button", { name: "만들기" }).click();
    const code = await page.getByTestId("recovery-code").textContent();
    await page.getByRole("button", { name: "복사하고 닫기" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(code).toMatch(/^[A-Z0-9]{3}-[A-Z0-9]{3}$/);
    await context.close();
  });
});
