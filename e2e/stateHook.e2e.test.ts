import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { useFixture } from "./support/fixture.ts";

const fixture = useFixture({ standIn: "file" });

const leaveTitle = "출근 · 지금 나가세요";

/**
 * The harness page as the phone with a booted store on the stand-in, background entries in Web
 * Workers, and a daily travel alarm arriving in three hours; gives its places and leave ring.
 */
async function morningPage(): Promise<{ page: Page; home: number; work: number; first: number }> {
  const context = await fixture.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(inject("harnessUrl"));
  await page.waitForFunction(() => window.velkoPhone !== undefined);
  const planted = await page.evaluate(
    async ({ url, leaveTitle }) => {
      const { Alarm, Store, useServer, inWorkers } = window.velkoState;
      useServer(url);
      inWorkers();
      const store = new Store();
      await store.boot();
      await store.syncNow();
      const place = async (name: string, lat: number, lng: number) =>
        (await store.api.putPlace({ name, lat, lng, address: "", icon: "home", isHome: false })).id;
      const home = await place("집", 37.55465, 126.97059);
      const work = await place("회사", 37.49795, 127.02758);
      const arrive = new Date(Date.now() + 3 * 3_600_000);
      const hm = (n: number) => String(n).padStart(2, "0");
      await store.saveAlarm(
        new Alarm({
          id: 0,
          title: "출근",
          fromPlaceId: home,
          toPlaceId: work,
          mode: "transit",
          arrive: `${hm(arrive.getHours())}:${hm(arrive.getMinutes())}`,
          prepMinutes: 0,
          bufferMinutes: 10,
          travelMinutes: 30,
          ringWhen: "depart",
          sound: "marimba",
          repeatDays: [0, 1, 2, 3, 4, 5, 6],
        }),
      );
      await store.syncNow();
      const leave = window.velkoPhone!.phone.scheduled().filter((n) => n.title === leaveTitle);
      return { home, work, first: Math.min(...leave.map((n) => n.at)) };
    },
    { url: fixture.standIn.url, leaveTitle },
  );
  return { page, ...planted };
}

/** Waits until the leave ring is planted at `moved`. */
function ringMovedTo(page: Page, moved: number): Promise<unknown> {
  return page.waitForFunction(
    ({ moved, leaveTitle }) =>
      window.velkoPhone!.phone.scheduled().some((n) => n.title === leaveTitle && n.at === moved),
    { moved, leaveTitle },
    { timeout: 20_000 },
  );
}

describe("background work in Chromium", () => {
  it("runs the hook the page's native side starts in a Web Worker, which moves a ring", async () => {
    const { page, home, work, first } = await morningPage();
    fixture.standIn.traffic.set(home, work, 15);
    await page.evaluate(() => window.velkoState.armHook(Date.now() + 500));
    await ringMovedTo(page, first - 15 * 60_000);
    await page.waitForFunction(() => window.velkoPhone!.phone.native.callsOf("done").length > 0);
    const hook = await page.evaluate(() => {
      const { native } = window.velkoPhone!.phone;
      return {
        runs: native.hookRuns,
        done: native.callsOf("done").length,
        errors: native.hookErrors.map(String),
      };
    });
    expect(hook).toEqual({ runs: [[]], done: 1, errors: [] });
    await page.context().close();
  });

  it("runs the periodic sync task in a Web Worker, which moves a ring", async () => {
    const { page, home, work, first } = await morningPage();
    fixture.standIn.traffic.set(home, work, 20);
    const run = await page.evaluate(() => window.velkoPhone!.phone.work.runTask("velko-sync"));
    expect(run.outcome).toBe("success");
    await ringMovedTo(page, first - 20 * 60_000);
    await page.context().close();
  });
});
