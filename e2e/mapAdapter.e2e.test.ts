import { describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openPages, sdkStandIn, sdkUrlStart, serveScript } from "./support/pages.ts";

const key = "0123456789abcdef0123456789abcdef";
const fixture = useFixture({ standIn: "file" });

async function probe(options: {
  mapKey: string | null;
  sdk?: Parameters<typeof openPages>[1]["routes"];
  views?: number;
}) {
  const opened = await openPages(fixture.browser, {
    setup: { apiBase: fixture.standIn.url, map: "kakao", mapKey: options.mapKey },
    routes: options.sdk ?? {},
  });
  fixture.closeAfterTest(opened.context);
  await opened.page.evaluate(
    (count) =>
      ((window as unknown as { probe: unknown }).probe = window.pageHarness.probeMaps(count)),
    options.views ?? 1,
  );
  const events = () =>
    opened.page.evaluate(() => (window as unknown as { probe: { events: string[] } }).probe.events);
  return { ...opened, events };
}

async function eventually(read: () => Promise<string[]>, wanted: string[]): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(await read()) === JSON.stringify(wanted)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(await read()).toEqual(wanted);
}

describe("the map adapter on the SDK", () => {
  it("without a key requests nothing and every view reports 401 at once", async () => {
    const { events, seen, console } = await probe({ mapKey: null, views: 2 });
    await eventually(events, [
      "0 error MapAuthError: map authentication failed (401)",
      "1 error MapAuthError: map authentication failed (401)",
    ]);
    expect(seen.filter((url) => url.startsWith(sdkUrlStart))).toEqual([]);
    expect(console.some((line) => line.includes("지도 앱 키가 없거나"))).toBe(true);
  });

  it("a malformed key counts as none", async () => {
    const { events, seen } = await probe({ mapKey: key.toUpperCase() });
    await eventually(events, ["0 error MapAuthError: map authentication failed (401)"]);
    expect(seen).toEqual([]);
  });

  it("loads the SDK once for several views, and the key shows in no log or text", async () => {
    const { page, events, seen, console } = await probe({
      mapKey: key,
      views: 3,
      sdk: { [sdkUrlStart]: serveScript(sdkStandIn) },
    });
    await eventually(events, ["0 ready", "1 ready", "2 ready"]);
    expect(seen).toEqual([`${sdkUrlStart}?appkey=${key}&autoload=false`]);
    expect(console.join("\n")).not.toContain(key);
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(key);
  });

  it("reports the user's drags and zooms, not the page's own camera moves", async () => {
    const { page, events } = await probe({
      mapKey: key,
      sdk: { [sdkUrlStart]: serveScript(sdkStandIn) },
    });
    await eventually(events, ["0 ready"]);
    await page.evaluate(() => {
      const probe = (
        window as unknown as {
          probe: { controllers: { moveCamera(c: unknown, z: number, a: unknown): void }[] };
        }
      ).probe;
      probe.controllers[0]!.moveCamera({ lat: 37.5, lng: 127 }, 17, { durationMs: 300 });
      probe.controllers[0]!.moveCamera({ lat: 37.51, lng: 127.01 }, 17, { durationMs: 300 });
    });
    await page.waitForTimeout(400);
    expect(await events()).toEqual(["0 ready"]);
    const surface = (await page.locator("[data-standin-map]").first().boundingBox())!;
    await page.mouse.move(surface.x + 150, surface.y + 100);
    await page.mouse.down();
    await page.mouse.move(surface.x + 100, surface.y + 60, { steps: 4 });
    await page.mouse.up();
    await eventually(events, ["0 ready", "0 start drag", "0 end drag 17"]);
    await page.evaluate(() =>
      (
        window as unknown as { standInMaps: { setLevel(l: number): void }[] }
      ).standInMaps[0]!.setLevel(5),
    );
    await eventually(events, [
      "0 ready",
      "0 start drag",
      "0 end drag 17",
      "0 start zoom",
      "0 end zoom 15",
    ]);
  });

  it.each([
    ["an aborted script", "499", "abort"],
    ["a script refused with 401", "401", "refuse"],
  ] as const)("%s reports %s", async (_, code, how) => {
    const { events, console } = await probe({
      mapKey: key,
      sdk: {
        [sdkUrlStart]: (route) =>
          how === "abort"
            ? route.abort("internetdisconnected")
            : route.fulfill({ status: 401, body: "{}" }),
      },
    });
    await eventually(events, [`0 error MapAuthError: map authentication failed (${code})`]);
    const failures = console.filter((line) => line.startsWith("지도를 준비하지 못했습니다: "));
    expect(failures).toEqual([
      `지도를 준비하지 못했습니다: MapAuthError: map authentication failed (${code})`,
    ]);
    expect(console.join("\n")).not.toContain(key);
  });
});
