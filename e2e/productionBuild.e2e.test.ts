import type { Page, Request } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { alarmBody, call, register } from "../devserver/testClient.ts";
import { signIn } from "./support/account.ts";
import { booted } from "./support/app.ts";
import { builtScripts } from "./support/builtApp.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { screenshots } from "./support/harness.ts";
import { slideToStop } from "./support/ringPage.ts";

// The app as a deployer serves it: the production build on a preview server. Its background
// entries (the alarm hook, the work scheduler's tasks) must run in Web Workers made from the
// build's own files.

const minute = 60_000;
const leaveTitle = "출근 · 지금 나가세요";
// 08:40 on Tuesday 3 March 2026 in Seoul.
const arriveAt = Date.UTC(2026, 2, 2, 23, 40);

const fixture = useFixture({ builtApp: true });

/** An account with a measured travel alarm for 08:40 on the stand-in; gives its trip and leave time. */
async function morningOnServer() {
  const token = await register(fixture.standIn);
  const place = async (name: string, lat: number, isHome: boolean) => {
    const body = { name, lat, lng: 127.03, is_home: isHome };
    const reply = await call(fixture.standIn, "PUT", "places", { token, body });
    return (reply.json as { place: { id: number } }).place.id;
  };
  const home = await place("집", 37.63, true);
  const work = await place("판교 회사", 37.4, false);
  const body = alarmBody({
    kind: "travel",
    from_place_id: home,
    to_place_id: work,
    mode: "transit",
    arrive: "08:40",
    buffer_minutes: 10,
    ring_when: "depart",
    repeat_kind: "once",
    once_date: "2026-03-03",
    repeat_days: [],
    sound: "silent",
    vibrate: false,
  });
  const reply = await call(fixture.standIn, "PUT", "alarms", { token, body });
  const { travelMinutes } = (reply.json as { alarm: { travelMinutes: number } }).alarm;
  return { token, home, work, leaveAt: arriveAt - (travelMinutes + 10) * minute };
}

/**
 * The app's page as the phone at `start`, signed in with `token`. `hidden(true)` sends the app to
 * the background (the page's visibility, which the app follows), so that only background work
 * reaches the server.
 */
async function openPhone(token: string, start: number) {
  const context = await phoneContext(fixture.browser, { viewport: { width: 412, height: 915 } });
  await context.clock.install({ time: start });
  await signIn(context, token);
  await context.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, "visibilityState", {
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { get: () => hidden });
    (window as { setHidden?: (value: boolean) => void }).setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
  const page = await context.newPage();
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  const requests: Request[] = [];
  context.on("request", (request) => {
    if (request.url().includes("/api/v1/")) requests.push(request);
  });
  // The boot's sync ends by telling the server the phone's zone; only after it does the page
  // leave the server alone.
  const zoneSent = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/me") && r.request().method() === "PATCH",
  );
  await page.goto(fixture.app.url);
  await booted(page);
  await zoneSent;
  return {
    page,
    /** From now on: who sent each server request (the page or a worker's script), and the
     * scripts of the workers started. */
    fromNow() {
      const [sent, started] = [requests.length, workers.length];
      const path = (url: string) => url.slice(fixture.app.url.length);
      return {
        senders: () => requests.slice(sent).map((r) => path(r.headers()["referer"] ?? "")),
        workers: () => workers.slice(started).map(path),
      };
    },
    hidden: (value: boolean) =>
      page.evaluate(
        (v) => (window as { setHidden?: (value: boolean) => void }).setHidden!(v),
        value,
      ),
  };
}

/** The leave rings in the phone's state as the page keeps it: the times it holds, and how many show. */
function leaveRings(page: Page): Promise<{ scheduled: number[]; shown: number }> {
  return page.evaluate((title) => {
    type Kept = { scheduled: { title: string; at: number }[]; active: { title: string }[] };
    const kept = JSON.parse(localStorage.getItem("velko.phone") ?? "null") as Kept | null;
    return {
      scheduled: (kept?.scheduled ?? []).filter((n) => n.title === title).map((n) => n.at),
      shown: (kept?.active ?? []).filter((n) => n.title === title).length,
    };
  }, leaveTitle);
}

/** Waits until the phone holds the leave ring at `at` and no other. */
async function ringsAt(page: Page, at: number): Promise<void> {
  await vi.waitFor(async () => expect((await leaveRings(page)).scheduled).toEqual([at]), {
    timeout: 20_000,
    interval: 100,
  });
}

/** Whether a request came from one of the build's scripts (a worker's), not from the page. */
const builtScript = /^assets\/[\w-]+\.js$/;

/** One worker of the build's own scripts started, and it alone reached the server. */
function expectOneWorker(step: { senders(): string[]; workers(): string[] }): void {
  expect(step.workers().map((script) => builtScript.test(script))).toEqual([true]);
  expect(step.senders()).not.toEqual([]);
  expect(step.senders().filter((sender) => sender !== step.workers()[0])).toEqual([]);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

describe("the production build", () => {
  it("names no TypeScript module and carries no source as a data: URL", async () => {
    const scripts = await builtScripts(fixture.builtApp.outDir);
    expect(scripts.size).toBeGreaterThan(0);
    for (const [name, text] of scripts) {
      expect({ name, found: text.match(/data:video\/mp2t|\.ts"/)?.[0] ?? null }).toEqual({
        name,
        found: null,
      });
    }
  });

  it("shows the home page before it adds the web font, which then draws its text", async () => {
    const context = await phoneContext(fixture.browser, { viewport: { width: 412, height: 915 } });
    fixture.closeAfterTest(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="home"]')?.textContent?.includes("첫 알람")) {
          observer.disconnect();
          const faces = [...document.fonts].filter((face) => face.family.includes("Pretendard"));
          (window as { facesAtHome?: number }).facesAtHome = faces.length;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(fixture.app.url);
    await booted(page);
    expect(await page.evaluate(() => (window as { facesAtHome?: number }).facesAtHome)).toBe(0);
    expect(
      await page.evaluate(() => document.fonts.check('15px "Pretendard Variable"', "첫 알람")),
    ).toBe(true);
  });

  it("moves a ring from its alarm hook and its periodic sync, each in a Web Worker, then rings it and stops it with a slide", async () => {
    const { token, home, work, leaveAt } = await morningOnServer();
    // Two minutes before the hook's time: 40 minutes before the leave ring.
    const phone = await openPhone(token, leaveAt - 42 * minute);
    const { page } = phone;
    // A production build: nothing of the phone is on the window for tests.
    expect(await page.evaluate(() => window.velkoPhone)).toBeUndefined();
    await ringsAt(page, leaveAt);
    const bootDone = await pageNow(page);
    await phone.hidden(true);

    // The hook: the trip grows 10 minutes longer, and the hook moves the ring.
    fixture.standIn.traffic.set(home, work, 10);
    let step = phone.fromNow();
    await page.clock.fastForward(leaveAt - 40 * minute - bootDone + 5_000);
    await ringsAt(page, leaveAt - 10 * minute);
    expectOneWorker(step);

    // The periodic sync, 15 minutes after the boot registered it: 10 minutes more.
    fixture.standIn.traffic.set(home, work, 20);
    step = phone.fromNow();
    await page.clock.fastForward(bootDone + 15 * minute + 5_000 - (await pageNow(page)));
    await ringsAt(page, leaveAt - 20 * minute);
    expectOneWorker(step);

    // Back in front as the ring comes: the ring page opens by itself and a slide stops it.
    await phone.hidden(false);
    await page.clock.fastForward(leaveAt - 20 * minute - (await pageNow(page)) + 1_000);
    const ringPage = page.locator('[data-open="true"] [data-testid="ring-page"]');
    await ringPage.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${screenshots}production-ring.png` });
    await slideToStop(page);
    await ringPage.waitFor({ state: "detached", timeout: 15_000 });
    expect(await leaveRings(page)).toEqual({ scheduled: [], shown: 0 });
    await page.context().close();
  });
});
