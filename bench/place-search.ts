// The place search page in Chromium against the stand-in, each figure beside a baseline in the
// same page: (a) from a keystroke in the search field to the frame that shows it, with 50 own
// places filtered on every key, beside a React-controlled field, with the CPU slowed as on a phone;
// (b) from a 20-hit search reply to the painted list, beside 20 plain rows of the same texts;
// (c) the searches sent for a 10-character burst typed at 80 ms a key.
// Run: npm run bench:place-search
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { DevServer } from "../devserver/devServer.ts";
import { launchChromium } from "../e2e/support/chromium.ts";
import {
  mountReactField,
  phoneCpuRate,
  reportKeystrokes,
  settled,
  throttleCpu,
  typeInTurns,
} from "./keystroke.ts";
import { median, ms, percentile } from "./sideBySide.ts";

const keys = "서울특별시 강남구 영동대로";
const runs = 100;

function ownPlaces(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `장소 ${i} ${["집", "회사", "학교", "카페", "헬스장"][i % 5]}`,
    address: `서울특별시 중구 세종대로 ${100 + i}`,
    lat: 37.5 + i / 1000,
    lng: 127 + i / 1000,
  }));
}

function line(what: string, values: number[]): number {
  const m = median(values);
  console.log(`  ${what}: median ${ms(m)}, 90th percentile ${ms(percentile(values, 0.9))}`);
  return m;
}

async function main(): Promise<void> {
  const standIn = await DevServer.start();
  const harness = await createServer({
    configFile: fileURLToPath(new URL("../e2e/harness/vite.config.ts", import.meta.url)),
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
  });
  await harness.listen();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    await context.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${harness.resolvedUrls!.local[0]}?page=1`);
    await page.waitForFunction(() => window.pageHarness?.stack != null);
    await page.evaluate((apiBase) => window.pageHarness.setUp({ apiBase }), standIn.url);
    await page.evaluate((places) => window.pageHarness.openPlaceSearch(places), ownPlaces(50));
    await page.getByRole("searchbox").waitFor();
    const reactField = await mountReactField(page);
    await throttleCpu(page, phoneCpuRate);

    console.log(`(a) a keystroke to the frame that shows it, 50 own places, CPU ${phoneCpuRate}×`);
    // One character at a time stays under the search's two characters: only the filter runs.
    const times = await typeInTurns(
      page,
      { ours: 'input[type="search"]', baseline: reactField },
      runs,
      (run) => keys[run % keys.length]!,
      async () => {
        await page.getByRole("searchbox").fill("");
        await page.locator(reactField).fill("");
        await settled(page);
      },
    );
    const a = reportKeystrokes({ ours: "search field", baseline: "React-controlled field" }, times);
    console.log(`  ratio ${a.toFixed(2)}×`);
    await throttleCpu(page, 1);

    console.log("(b) a 20-hit reply to the painted list");
    const reply = await page.evaluate(async (apiBase) => {
      const token = window.pageHarness.api!.token!;
      const response = await fetch(`${apiBase}/api/v1/search?q=${encodeURIComponent("서울")}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return response.text();
    }, standIn.url);
    const hits = (JSON.parse(reply) as { places: unknown[] }).places.length;
    const listed: number[] = [];
    const plainRows: number[] = [];
    for (let run = 0; run < runs / 3; run++) {
      const stop = standIn.faults.add({
        fault: { kind: "reply", status: 200, body: reply },
        path: "search",
      });
      const box = page.getByRole("searchbox");
      await box.fill(`서울${run % 2 === 0 ? "" : " "}`);
      listed.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const started = performance.now();
              const form = document.querySelector("form[role=search]")!;
              form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
              const observer = new MutationObserver(() => {
                if (document.querySelector('section[aria-label="찾은 곳"] button') === null) return;
                observer.disconnect();
                requestAnimationFrame(() =>
                  setTimeout(() => resolve(performance.now() - started), 0),
                );
              });
              observer.observe(document.body, { childList: true, subtree: true });
            }),
        ),
      );
      stop();
      await box.fill("");
      plainRows.push(
        await page.evaluate(async (text) => {
          const started = performance.now();
          const { places } = JSON.parse(text) as { places: { name: string; address: string }[] };
          const list = document.createElement("div");
          for (const hit of places) {
            const row = document.createElement("div");
            row.textContent = `${hit.name} ${hit.address}`;
            list.append(row);
          }
          document.body.append(list);
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          list.remove();
          return performance.now() - started;
        }, reply),
      );
    }
    console.log(`  (${hits} hits; the page's figure includes the request to the stand-in)`);
    const b = line("search results", listed) / line("plain rows", plainRows);
    console.log(`  ratio ${b.toFixed(2)}×`);

    console.log("(c) a 10-character burst at 80 ms a key");
    await page.getByRole("searchbox").fill("");
    await page.waitForTimeout(500);
    const before = standIn.requests.filter((r) => r.path === "/api/v1/search").length;
    await page.getByRole("searchbox").pressSequentially("서울특별시중구세종대", { delay: 80 });
    await page.waitForTimeout(1_000);
    const sent = standIn.requests.filter((r) => r.path === "/api/v1/search").length - before;
    console.log(`  searches sent: ${sent}`);
  } finally {
    await browser.close();
    await harness.close();
    await standIn.close();
  }
}

await main();
