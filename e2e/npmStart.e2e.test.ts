import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/chromium.ts";

/** Waits until no process of the group `pid` leads is left. */
async function waitUntilGone(pid: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("A process of npm start is still running");
}

const repo = fileURLToPath(new URL("..", import.meta.url));

describe("npm start", () => {
  let folder: string | null = null;
  afterAll(async () => {
    if (folder !== null) await rm(folder, { recursive: true, force: true });
  });

  it("prints the address, serves the app with its server, and stops on Ctrl-C", async () => {
    folder = await mkdtemp(join(tmpdir(), "velko-start-"));
    const child = spawn("npm", ["start"], {
      cwd: repo,
      detached: true,
      env: { ...process.env, VELKO_STANDIN_DATA: join(folder, "standin.json") },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<string>((resolve) =>
      child.on("exit", (code, signal) => resolve(signal ?? `code ${code}`)),
    );
    let output = "";
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No address printed:\n${output}`)), 30_000);
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const line = /^벨코 타임: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
        if (line !== null) {
          clearTimeout(timer);
          resolve(line[1]!);
        }
      });
    });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(address);
      await page.getByRole("tab", { name: "알람" }).waitFor({ timeout: 30_000 });
      expect(await page.getByRole("tab").allTextContents()).toEqual(["알람", "장소", "설정"]);
      // The page reached the stand-in through its own origin: it registered an account there.
      await page.waitForFunction(
        () => localStorage.getItem("velko.prefs/velko:token") !== null,
        null,
        {
          timeout: 30_000,
        },
      );
    } finally {
      await browser.close();
      process.kill(-child.pid!, "SIGINT");
    }
    // npm passes Ctrl-C on and then ends by the same signal; the script itself ends cleanly.
    expect(["code 0", "SIGINT"]).toContain(await exited);
    await expect(fetch(address)).rejects.toThrow();
    await waitUntilGone(child.pid!);
  });
});
