import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { startServingScript } from "./support/npmScript.ts";

describe("the npm scripts that serve the app", () => {
  const fixture = useFixture();
  let folder: string | null = null;
  afterAll(async () => {
    if (folder !== null) await rm(folder, { recursive: true, force: true });
  });

  it.each([
    // The dev server.
    { name: "npm start", args: ["start"], dev: true, entry: /^\/src\/main\.tsx$/, startMs: 30_000 },
    // The production build, made by `npm run build` first.
    {
      name: "npm run preview",
      args: ["run", "preview"],
      dev: false,
      entry: /^\/assets\/index-[\w-]+\.js$/,
      startMs: 90_000,
    },
  ])(
    "$name prints the address, serves the app with its server, and stops on Ctrl-C",
    { timeout: 120_000 },
    async ({ args, dev, entry, startMs }) => {
      folder ??= await mkdtemp(join(tmpdir(), "velko-serve-"));
      const script = await startServingScript(
        args,
        { VELKO_STANDIN_DATA: join(folder, `${args.join("-")}.json`) },
        startMs,
      );
      const page = await fixture.browser.newPage({ viewport: { width: 412, height: 915 } });
      try {
        await page.goto(script.address);
        await page.getByRole("tab", { name: "알람" }).waitFor({ timeout: 30_000 });
        expect(await page.getByRole("tab").allTextContents()).toEqual(["알람", "장소", "설정"]);
        const scripts = await page.$$eval("script[type=module][src]", (found) =>
          found.map((script) => script.getAttribute("src")),
        );
        expect(scripts).toContainEqual(expect.stringMatching(entry));
        // Only a development build puts the phone on the window for the panel and the tests.
        expect(await page.evaluate(() => window.velkoPhone !== undefined)).toBe(dev);
        // The page reached the stand-in through its own origin: it registered an account there.
        await page.waitForFunction(
          () => localStorage.getItem("velko.prefs/velko:token") !== null,
          null,
          { timeout: 30_000 },
        );
      } finally {
        await page.close();
        script.interrupt();
      }
      // npm passes Ctrl-C on and then ends by the same signal; the script itself ends cleanly.
      expect(["code 0", "SIGINT"]).toContain(await script.exited);
      await expect(fetch(script.address)).rejects.toThrow();
      await script.gone();
    },
  );
});
