// Two tabs of the app in one browser profile, as `npm start` serves it: one phone between them.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { call, register } from "../devserver/testClient.ts";
import { signIn } from "./support/account.ts";
import { openHome } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { sevenAm, wakeUpAlarm, wakeUpRing } from "./support/wakeUp.ts";

// 07:00 on Tuesday 3 March 2026 in Seoul; the alarm rings once at 07:02.
const [start, ringAt] = [sevenAm, wakeUpRing];

const fixture = useFixture({
  app: true,
  chromium: ["--autoplay-policy=no-user-gesture-required"],
});
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

interface Tabs {
  readonly token: string;
  readonly alarmId: number;
  /** The tab that plays the phone, and the one that follows it. */
  readonly leader: Page;
  readonly follower: Page;
}

/**
 * An account with the 07:02 alarm on the stand-in, then two tabs of one profile at 07:00 that know
 * the account; gives them once the leading tab planted the ring. Each tab counts the sounds it
 * plays (`window.sounds`).
 */
async function twoTabs(): Promise<Tabs> {
  const token = await register(fixture.standIn);
  const body = wakeUpAlarm({ sound: "marimba" });
  const put = await call(fixture.standIn, "PUT", "alarms", { token, body });
  const alarmId = (put.json as { alarm: { id: number } }).alarm.id;
  context = await phoneContext(fixture.browser, { hasTouch: true });
  await context.clock.install({ time: start });
  await signIn(context, token, {
    "velko.prefs/velko:asked-permissions": JSON.stringify({ type: "bool", value: true }),
  });
  await context.addInitScript(() => {
    const playing = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      void started.then(
        () => playing.add(this),
        () => undefined,
      );
      return started;
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      playing.delete(this);
      pause.call(this);
    };
    (window as unknown as { sounds: () => number }).sounds = () =>
      [...playing].filter((element) => !element.paused).length;
    // Written so, the test runner leaves the page's own dynamic import alone.
    (window as unknown as { pageImport: unknown }).pageImport = new Function(
      "path",
      "return import(path)",
    );
  });
  const first = await openHome(fixture.browser, fixture.app, { context });
  const second = await openHome(fixture.browser, fixture.app, { context });
  const leads = (page: Page) => page.evaluate(() => window.velkoPhone != null);
  const [leader, follower] = (await leads(first)) ? [first, second] : [second, first];
  expect(await leads(follower)).toBe(false);
  await vi.waitFor(
    async () => expect(await scheduledPayloads(leader)).toContain(`${alarmId}:${ringAt}`),
    { timeout: 30_000, interval: 250 },
  );
  await follower.getByText("기상").first().waitFor();
  return { token, alarmId, leader, follower };
}

const scheduledPayloads = (page: Page) =>
  page.evaluate(() => window.velkoPhone!.phone.scheduled().map((n) => n.payload));

const ringPages = (page: Page) => page.locator('[data-open="true"] [data-testid="ring-page"]');

const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { sounds: () => number }).sounds());

async function serverAlarms(token: string) {
  const reply = await call(fixture.standIn, "GET", "state", { token });
  return (reply.json as { alarms: { id: number; title: string; enabled: boolean }[] }).alarms;
}

const alarmRequests = (method: string) =>
  fixture.standIn.requests.filter((r) => r.method === method && r.path === "/api/v1/alarms").length;

/** Stops the ring as a screen reader does: the slide's own button. */
async function stopRing(page: Page): Promise<void> {
  await page.locator('[data-testid="slide-to-stop"][data-enabled="true"]').waitFor();
  await page.getByRole("button", { name: "알람 끄기" }).press("Enter");
}

/** Past the ring's time; gives the ring pages of both tabs once the ring has settled. */
async function ringComes(tabs: Tabs): Promise<{ pages: number[]; sounds: number[] }> {
  await context!.clock.fastForward(ringAt - start + 1_000);
  const both = [tabs.leader, tabs.follower];
  await vi.waitFor(
    async () => {
      const shown = await Promise.all(both.map((page) => ringPages(page).count()));
      expect(shown.reduce((a, b) => a + b)).toBeGreaterThan(0);
    },
    { timeout: 15_000, interval: 250 },
  );
  // The ring page takes the ring over from the phone's notification, then plays it itself.
  await tabs.leader.waitForTimeout(2_000);
  return {
    pages: await Promise.all(both.map((page) => ringPages(page).count())),
    sounds: await Promise.all(both.map(sounds)),
  };
}

/** Inside a tab: a module of the app as the dev server serves it to the page. */
declare function pageImport(path: string): Promise<unknown>;

/** Inside a tab: the local store file's sync problem and its status. */
const storeProblem = (page: Page) =>
  page.evaluate(async () => {
    const { appFiles } = (await pageImport("/src/platform/files.ts")) as {
      appFiles: () => { readText(name: string): Promise<string> };
    };
    const doc = JSON.parse(await appFiles().readText("velko-alarms.json")) as {
      problem: string | null;
      problemStatus: number | null;
    };
    return [doc.problem, doc.problemStatus];
  });

describe("two tabs of one profile", () => {
  it("ring once: one ring page and one sound, and the stop ends it in both", async () => {
    const tabs = await twoTabs();
    const ring = await ringComes(tabs);
    expect(ring.pages).toEqual([1, 0]);
    expect(ring.sounds).toEqual([1, 0]);

    await stopRing(tabs.leader);
    await vi.waitFor(async () => expect(await ringPages(tabs.leader).count()).toBe(0), {
      timeout: 15_000,
      interval: 250,
    });
    await tabs.leader.waitForTimeout(1_000);
    expect([await sounds(tabs.leader), await sounds(tabs.follower)]).toEqual([0, 0]);
    const shown = await tabs.leader.evaluate(() =>
      window.velkoPhone!.phone.active().map((n) => n.payload),
    );
    expect(shown.filter((payload) => payload?.startsWith(`${tabs.alarmId}:`))).toEqual([]);
  });

  it("show an edit of one in the other at once, send it once, and a deletion silences both", async () => {
    const tabs = await twoTabs();
    const patches = alarmRequests("PATCH");
    await tabs.leader.getByRole("switch", { name: "기상 알람 끄기" }).click();
    await tabs.follower.getByRole("switch", { name: "기상 알람 켜기" }).waitFor({ timeout: 5_000 });
    await vi.waitFor(async () => expect((await serverAlarms(tabs.token))[0]?.enabled).toBe(false), {
      timeout: 15_000,
      interval: 250,
    });
    await tabs.follower.getByRole("switch", { name: "기상 알람 켜기" }).click();
    await tabs.leader.getByRole("switch", { name: "기상 알람 끄기" }).waitFor({ timeout: 5_000 });
    await vi.waitFor(async () => expect((await serverAlarms(tabs.token))[0]?.enabled).toBe(true), {
      timeout: 15_000,
      interval: 250,
    });
    await tabs.leader.waitForTimeout(1_000);
    expect(alarmRequests("PATCH") - patches).toBe(2);
    expect(await serverAlarms(tabs.token)).toHaveLength(1);

    // Deleted in the tab that does not play the phone: the phone drops the ring at once.
    await tabs.follower
      .locator(".vt-alarm-row-main", { hasText: "기상" })
      .click({ button: "right" });
    await tabs.follower.getByRole("menuitem", { name: /지우기/ }).click();
    await vi.waitFor(
      async () =>
        expect(await scheduledPayloads(tabs.leader)).not.toContain(`${tabs.alarmId}:${ringAt}`),
      { timeout: 5_000, interval: 100 },
    );
    await tabs.leader.getByTestId("alarm-row").waitFor({ state: "detached", timeout: 5_000 });
    await vi.waitFor(async () => expect(await serverAlarms(tabs.token)).toEqual([]), {
      timeout: 15_000,
      interval: 250,
    });
    await context!.clock.fastForward(ringAt - start + 1_000);
    await tabs.leader.waitForTimeout(2_000);
    expect([await ringPages(tabs.leader).count(), await ringPages(tabs.follower).count()]).toEqual([
      0, 0,
    ]);
    expect([await sounds(tabs.leader), await sounds(tabs.follower)]).toEqual([0, 0]);
  });

  it("do not wait on a tab that closed in the middle of a save", async () => {
    const tabs = await twoTabs();
    // The tab that plays the phone ends holding the local store's lock, as in a transaction.
    await tabs.leader.evaluate(async () => {
      const { LocalDb } = (await pageImport("/src/core/store/localDb.ts")) as {
        LocalDb: {
          open(): Promise<{
            storage: {
              hold(name: null, stale: number, action: () => Promise<void>): Promise<void>;
            };
          }>;
        };
      };
      const db = await LocalDb.open();
      await new Promise<void>((held) => {
        void db.storage.hold(null, 10_000, () => {
          held();
          return new Promise(() => {});
        });
      });
    });
    await tabs.leader.close();
    const patches = alarmRequests("PATCH");
    await tabs.follower.getByRole("switch", { name: "기상 알람 끄기" }).click();
    // The save is acknowledged (the switch shows it) without waiting out the lock's staleness.
    await tabs.follower.getByRole("switch", { name: "기상 알람 켜기" }).waitFor({ timeout: 5_000 });
    // This tab plays the phone now: it planted the switched-off alarm's ring away.
    await vi.waitFor(
      async () => {
        const payloads = await tabs.follower.evaluate(
          () => window.velkoPhone?.phone.scheduled().map((n) => n.payload) ?? null,
        );
        expect(payloads).not.toBeNull();
        expect(payloads).not.toContain(`${tabs.alarmId}:${ringAt}`);
      },
      { timeout: 5_000, interval: 100 },
    );
    await vi.waitFor(() => expect(alarmRequests("PATCH") - patches).toBe(1), {
      timeout: 5_000,
      interval: 100,
    });
  });

  it("are offline, page and workers alike, when the browser is or the phone's switch is", async () => {
    const tabs = await twoTabs();
    const phone = tabs.leader;
    const requests = () => fixture.standIn.requests.length;
    // A request sent while the tab was still online may reach the stand-in a moment later.
    const settledRequests = async (): Promise<number> => {
      for (let seen = requests(); ;) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        if (requests() === seen) return seen;
        seen = requests();
      }
    };
    const offlineRun = async (workerStarts: boolean): Promise<number> => {
      const before = await settledRequests();
      // The page's own request, and a background sync in a Web Worker of the page.
      // Pressed without waiting out a snack bar over the tab bar.
      await phone.getByRole("tab", { name: "설정" }).dispatchEvent("click");
      await phone.getByText("서버에 저장").dispatchEvent("click");
      await phone.locator(".vt-snack-text").last().waitFor();
      const run = await phone.evaluate(() => window.velkoPhone!.phone.work.runTask("velko-sync"));
      // With the browser offline the worker's own script may not load: then nothing runs at all.
      if (workerStarts) expect(run.outcome).not.toBe("error");
      expect(await storeProblem(phone)).toEqual(["인터넷에 연결돼 있지 않아요.", 0]);
      await phone.getByRole("tab", { name: "알람" }).dispatchEvent("click");
      return requests() - before;
    };

    // The settings tab visited once while online, so that its code is in memory offline.
    await phone.getByRole("tab", { name: "설정" }).dispatchEvent("click");
    await phone.getByText("서버에 저장").waitFor();
    await phone.getByRole("tab", { name: "알람" }).dispatchEvent("click");
    await context!.setOffline(true);
    await phone.waitForFunction(() => window.velkoPhone!.phone.network.online === false);
    expect(await offlineRun(false)).toBe(0);

    await context!.setOffline(false);
    await phone.waitForFunction(() => window.velkoPhone!.phone.network.online);
    await phone.evaluate(() => (window.velkoPhone!.phone.network.online = false));
    expect(await offlineRun(true)).toBe(0);
  });
});
