// npm run bench:boot: how long the app's production build takes from navigation to its first frame
// in Chromium, against an empty React page built the same way (medians of cold loads, and their
// ratio), and the gzip size of the app's JavaScript (the goal is at most 150 KB).
import { createReadStream } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { launchChromium } from "../e2e/support/chromium.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const loads = 21;

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".jpg": "image/jpeg",
};

/** Serves a built folder on loopback; "/api/" answers 503, as a server that is not there. */
async function serve(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path.startsWith("/api/")) return void res.writeHead(503).end();
    const file = join(folder, path === "/" ? "index.html" : path);
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as { port: number };
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

async function buildInto(root: string, configFile: string | false, out: string): Promise<void> {
  await build({
    root,
    configFile,
    plugins: configFile === false ? [react()] : [],
    logLevel: "error",
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
}

/** Milliseconds from navigation start to the frame after the app's frame element appeared. */
async function firstFrames(url: string, selector: string): Promise<number[]> {
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript((s) => {
        new MutationObserver((_, observer) => {
          if (document.querySelector(s) === null) return;
          observer.disconnect();
          requestAnimationFrame(
            () => ((window as { frameAt?: number }).frameAt = performance.now()),
          );
        }).observe(document, { childList: true, subtree: true });
      }, selector);
      const page = await context.newPage();
      await page.goto(url);
      const at = await page.waitForFunction(() => (window as { frameAt?: number }).frameAt);
      times.push((await at.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function gzipKb(folder: string): Promise<number> {
  const assets = join(folder, "assets");
  let bytes = 0;
  for (const name of await readdir(assets)) {
    if (name.endsWith(".js")) bytes += gzipSync(await readFile(join(assets, name))).length;
  }
  return bytes / 1024;
}

const work = await mkdtemp(join(tmpdir(), "velko-boot-"));
try {
  process.env.NODE_ENV = "production";
  const appOut = join(work, "app");
  const baseOut = join(work, "baseline");
  await buildInto(repo, join(repo, "vite.config.ts"), appOut);
  await buildInto(join(repo, "bench/bootBaseline"), false, baseOut);
  const app = await serve(appOut);
  const base = await serve(baseOut);
  const appMs = median(await firstFrames(app.url, ".vt-app"));
  const baseMs = median(await firstFrames(base.url, ".vt-app"));
  app.server.close();
  base.server.close();
  console.log(
    `first frame, median of ${loads} cold loads: app ${appMs.toFixed(0)} ms, empty React page ${baseMs.toFixed(0)} ms, ratio ${(appMs / baseMs).toFixed(2)}`,
  );
  console.log(
    `app JavaScript, gzip: ${(await gzipKb(appOut)).toFixed(1)} KB (goal: at most 150 KB)`,
  );
} finally {
  await rm(work, { recursive: true, force: true });
}
