// The app as `npm start` serves it, when the browser's storage fails: IndexedDB refusing writes
// (as at a full quota) and local storage refusing every `setItem`, each made by an init script.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alarmBody, call, register } from "../devserver/testClient.ts";
import { signIn, tokenKey } from "./support/account.ts";
import { booted } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { screenshots } from "./support/harness.ts";

const saveFailed = "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

const fixture = useFixture({ app: true });

/** IndexedDB refuses new data, as at a full quota, once the page sets `velkoRefuseIdb`. */
function refuseIdbWrites(): void {
  for (const method of ["put", "add"] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
      if ((globalThis as { velkoRefuseIdb?: boolean }).velkoRefuseIdb === true) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return (original as (...a: unknown[]) => IDBRequest).apply(this, args);
    } as never;
  }
}

/** Local storage refuses every write, as a full origin or a browser that keeps nothing does. */
function refuseLocalStorage(): void {
  const original = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === globalThis.localStorage) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    original.call(this, key, value);
  };
}

async function newContext(time: number | null = null): Promise<BrowserContext> {
  const context = await phoneContext(fixture.browser);
  if (time !== null) await context.clock.install({ time });
  return context;
}

interface Opened {
  page: Page;
  /** Uncaught errors: the page's own and those the app's error hooks logged. */
  uncaught: string[];
}

/** A page of the app with `scripts` run before its own; waits until it has booted. */
async function openPage(context: BrowserContext, scripts: (() => void)[] = []): Promise<Opened> {
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  page.on("console", (message) => {
    if (message.text().includes("안 잡힌")) uncaught.push(message.text());
  });
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(fixture.app.url);
  await booted(page);
  return { page, uncaught };
}

/** The one-time permission explanation that the first alarm brings, passed with "계속". */
async function passExplanation(page: Page): Promise<void> {
  const sheet = page.getByTestId("explain-sheet");
  await sheet.waitFor();
  await sheet.getByRole("button", { name: "계속" }).click();
  await sheet.waitFor({ state: "detached" });
}

const snackBar = (page: Page, text: string) =>
  page.locator(".vt-snack-text", { hasText: text }).first();

describe("IndexedDB refusing writes", () => {
  it("says so when the switch or the menu's delete cannot be saved, and shows what is stored", async () => {
    const token = await register(fixture.standIn, "storage-idb");
    const body = alarmBody({ title: "출근", repeat_days: [0, 1, 2, 3, 4, 5, 6] });
    await call(fixture.standIn, "PUT", "alarms", { token, body });
    const context = await newContext();
    await signIn(context, token);
    const { page, uncaught } = await openPage(context, [refuseIdbWrites]);
    const row = page.locator('[data-testid="alarm-row"]', { hasText: "출근" });
    await row.waitFor();
    await passExplanation(page);
    await page.evaluate(() => ((globalThis as { velkoRefuseIdb?: boolean }).velkoRefuseIdb = true));

    const toggle = row.getByRole("switch");
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await snackBar(page, saveFailed).waitFor({ timeout: 20_000 });
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await page.screenshot({ path: `${screenshots}storage-switch-failed.png` });
    await snackBar(page, saveFailed).waitFor({ state: "detached", timeout: 10_000 });

    await row.locator(".vt-alarm-row-main").click({ button: "right" });
    await page.getByRole("menuitem", { name: /지우기/ }).click();
    await snackBar(page, saveFailed).waitFor({ timeout: 20_000 });
    expect(await page.getByText("출근을 지웠어요").count()).toBe(0);
    expect(await row.count()).toBe(1);
    expect(uncaught).toEqual([]);
    await context.close();
  }, 90_000);
});

describe("local storage refusing writes", () => {
  // Tuesday 3 March 2026, 08:55 in Seoul; a new plain alarm rings at 09:00.
  const morning = Date.UTC(2026, 2, 2, 23, 55);
  const nine = morning + 5 * 60_000;

  it("rings an alarm saved meanwhile at its minute while the page is open", async () => {
    const context = await newContext(morning);
    const { page, uncaught } = await openPage(context, [refuseLocalStorage]);
    await page.getByRole("button", { name: "일반 알람 만들기 (약, 회의 등)" }).click();
    await page.getByRole("button", { name: "알람 만들기", exact: true }).click();
    await snackBar(page, "울려요").waitFor();
    const told = await snackBar(page, "울려요").textContent();
    await page.screenshot({ path: `${screenshots}storage-ring-saved.png` });
    expect(told).toMatch(/^오늘 오전 9시/);
    const ringPage = page.getByTestId("ring-page");
    await page.clock.fastForward(nine - 10_000 - (await page.evaluate(() => Date.now())));
    await page.waitForTimeout(500);
    expect(await ringPage.count()).toBe(0);
    await page.clock.fastForward(11_000);
    await ringPage.waitFor({ timeout: 20_000 });
    expect(uncaught).toEqual([]);
    await context.close();
  }, 90_000);

  it("keeps an alarm made on starts that kept nothing, listed once the browser keeps things again", async () => {
    const starts = () => fixture.standIn.requests.filter((r) => r.path === "/api/v1/start").length;
    const before = starts();
    const context = await newContext();
    for (let start = 0; start < 3; start++) {
      const { page } = await openPage(context, [refuseLocalStorage]);
      if (start === 0) {
        await page.getByRole("button", { name: "일반 알람 만들기 (약, 회의 등)" }).click();
        await page.getByRole("button", { name: "알람 만들기", exact: true }).click();
        await snackBar(page, "울려요").waitFor();
      }
      await page.locator('[data-testid="alarm-row"]').waitFor();
      await page.waitForTimeout(1500);
      await page.close();
    }
    expect(starts() - before).toBe(0);

    const { page } = await openPage(context);
    const kept = await page.waitForFunction((key) => localStorage.getItem(key), tokenKey);
    const token = (JSON.parse((await kept.jsonValue()) as string) as { value: string }).value;
    const onServer = async () => {
      const reply = await call(fixture.standIn, "GET", "state", { token });
      return (reply.json as { alarms: unknown[] }).alarms.length;
    };
    await expect.poll(onServer, { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect(starts() - before).toBe(1);
    expect(await page.locator('[data-testid="alarm-row"]').count()).toBe(1);
    await context.close();
  }, 90_000);
});
