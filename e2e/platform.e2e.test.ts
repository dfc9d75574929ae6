import type { Page } from "playwright-core";
import type { Preferences } from "../src/platform/preferences.ts";
import { describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openHarness } from "./support/harness.ts";

const fixture = useFixture();

describe("IndexedDB files in Chromium", () => {
  it("lets exactly one tab win each race for a lock file", async () => {
    const context = await fixture.browser.newContext();
    const tabs = [await context.newPage(), await context.newPage()];
    const first = await openHarness(fixture.browser);
    const url = first.url();
    await first.close();
    for (const tab of tabs) {
      await tab.goto(url);
      await tab.waitForFunction(() => window.harness?.modal != null);
    }
    const race = (tab: Page, round: number) =>
      tab.evaluate(
        async ({ round }) => {
          const files = new window.harness.IdbFiles("race");
          const wins = await Promise.all(
            Array.from({ length: 4 }, () => files.createExclusive(`lock-${round}`, String(round))),
          );
          return wins.filter(Boolean).length;
        },
        { round },
      );
    for (let round = 0; round < 15; round++) {
      const [a, b] = await Promise.all([race(tabs[0]!, round), race(tabs[1]!, round)]);
      expect(a + b, `round ${round}`).toBe(1);
    }
    const names = await tabs[1]!.evaluate(() => new window.harness.IdbFiles("race").list());
    expect(names).toHaveLength(15);
    await context.close();
  });

  it("keeps text, bytes and times across a reload, with rename and copy", async () => {
    const page = await openHarness(fixture.browser);
    const before = await page.evaluate(async () => {
      const files = new window.harness.IdbFiles("support");
      await files.writeText("velko-alarms.json.tmp", '{"schema":2,"name":"집 ⏰"}', {
        flush: true,
      });
      await files.rename("velko-alarms.json.tmp", "velko-alarms.json");
      await files.copy("velko-alarms.json", "velko-alarms.json.bak");
      await files.writeBytes("ring_bg_1.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0x00]));
      return { at: await files.modifiedAt("velko-alarms.json"), now: Date.now() };
    });
    await page.reload();
    await page.waitForFunction(() => window.harness?.modal != null);
    const after = await page.evaluate(async () => {
      const files = new window.harness.IdbFiles("support");
      return {
        list: (await files.list()).sort(),
        text: await files.readText("velko-alarms.json"),
        backup: await files.readText("velko-alarms.json.bak"),
        bytes: [...(await files.readBytes("ring_bg_1.jpg"))],
        at: await files.modifiedAt("velko-alarms.json"),
        missing: await files.readText("nothing").catch((e: Error) => e.name),
      };
    });
    expect(after).toEqual({
      list: ["ring_bg_1.jpg", "velko-alarms.json", "velko-alarms.json.bak"],
      text: '{"schema":2,"name":"집 ⏰"}',
      backup: '{"schema":2,"name":"집 ⏰"}',
      bytes: [0xff, 0xd8, 0xff, 0x00],
      at: before.at,
      missing: "FileMissingError",
    });
    expect(before.at).toBeLessThanOrEqual(before.now);
    await page.close();
  });
});

describe("local storage preferences in Chromium", () => {
  // Another tab's writes reach this tab's storage a moment later (with a storage event), as
  // Chromium keeps a copy of the origin's storage in each page's process.
  it("shows another tab's writes after they arrived and a reload", async () => {
    const context = await fixture.browser.newContext();
    const probe = await openHarness(fixture.browser);
    const url = probe.url();
    await probe.close();
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const tab of [a, b]) {
      await tab.goto(url);
      await tab.waitForFunction(() => window.harness?.modal != null);
    }
    await b.evaluate(async () => {
      const h = window.harness;
      const w = window as unknown as { prefs: unknown; arrived: Promise<void> };
      w.prefs = await h.Preferences.open(new h.LocalStoragePreferenceBackend());
      w.arrived = new Promise((resolve) =>
        window.addEventListener("storage", (event) => {
          if (event.key === "velko.prefs/velko:done") resolve();
        }),
      );
    });
    await a.evaluate(async () => {
      const h = window.harness;
      const prefs = await h.Preferences.open(new h.LocalStoragePreferenceBackend());
      await prefs.setString("velko:theme", "dark");
      await prefs.setStringList("velko:done", ["T1:2026-03-10T09:00:00.000Z:depart"]);
    });
    const seen = await b.evaluate(async () => {
      const w = window as unknown as { prefs: Preferences; arrived: Promise<void> };
      const prefs = w.prefs;
      await w.arrived;
      const cached = prefs.getString("velko:theme");
      await prefs.reload();
      return [cached, prefs.getString("velko:theme"), prefs.getStringList("velko:done")];
    });
    expect(seen).toEqual([null, "dark", ["T1:2026-03-10T09:00:00.000Z:depart"]]);
    await context.close();
  });
});

describe("text scale in Chromium", () => {
  const bodyLarge = (page: Page) =>
    page.evaluate(() =>
      Number.parseFloat(
        getComputedStyle(document.querySelector('[data-style="bodyLarge"]')!).fontSize,
      ),
    );

  it("follows the document's default font size, also when it changes", async () => {
    const page = await openHarness(fixture.browser, { scale: 1.5 });
    expect(await bodyLarge(page)).toBeCloseTo(22.5, 3);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "32px";
    });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-style="bodyLarge"]')!).fontSize === "30px",
    );
    const rows = await page.locator('.vt-field-row[data-layout="stacked"]').count();
    expect(rows).toBeGreaterThan(0);
    await page.close();
  });

  it("can be fixed for tests whatever the document says", async () => {
    const page = await openHarness(fixture.browser, { scale: 2, override: 1.3 });
    expect(await bodyLarge(page)).toBeCloseTo(19.5, 3);
    await page.close();
  });
});
