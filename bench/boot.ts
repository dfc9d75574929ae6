// npm run bench:boot: the production build's start in Chromium, beside an empty React page built by
// the same Vite, in one run: the JavaScript loaded at start (entry and modulepreload, gzip), the
// first frame and the first home content ("첫 알람 만들기" on a fresh phone), each a median of cold
// loads at 390×844, at CPU 1× and 4× (Chromium's throttling, the usual stand-in for a mid-range
// phone). The app's server calls are answered by the stand-in. Goals at 4×: the first frame at most
// 1.5×, the home content at most 1.75× the empty page's first frame; start JS at most 150 KB.
import react from "@vitejs/plugin-react";
import { createReadStream } from "node:fs";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { DevServer } from "../devserver/devServer.ts";
import { launchChromium } from "../e2e/support/chromium.ts";
import { median, report, type SideBySide } from "./sideBySide.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const loads = 9;
const rates = [1, 4] as const;
const viewport = { width: 390, height: 844 };
const frameSelector = ".vt-app";
const homeSelector = '[data-testid="home"]';
const homeText = "첫 알람";

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".jpg": "image/jpeg",
};

/** Serves a built folder on loopback; "/api/" goes to `api` when given, else answers 503. */
async function serve(folder: string, api: string | null): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path.startsWith("/api/")) {
      if (api === null) return void res.writeHead(503).end();
      const target = new URL(req.url ?? "/", api);
      const forward = request(target, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      forward.on("error", () => res.writeHead(502).end());
      return void req.pipe(forward);
    }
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

/**
 * The JS the page loads before anything else: its module scripts and modulepreload links, in
 * gzip kB (1,000 bytes, as the build's own report).
 */
async function startJsKb(folder: string): Promise<number> {
  const html = await readFile(join(folder, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map((tag) => tag[0])
    .filter((tag) => tag.startsWith("<script") || /rel="modulepreload"/.test(tag))
    .map((tag) => /(?:src|href)="\/?([^"]+\.js)"/.exec(tag)?.[1])
    .filter((file) => file !== undefined);
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(await readFile(join(folder, file))).length;
  return bytes / 1000;
}

interface Load {
  /** From navigation to the frame in which the app's frame element first shows. */
  frame: number;
  /** From navigation to the frame in which the home page first shows its content. */
  home: number | null;
}

/**
 * One cold load (a new browser context: no cache, no stored data) at a CPU throttling rate. The
 * page reports its times through a binding when it has them: polling it from here would run
 * Playwright's own scripts in the page while it starts. Requests leave 127.0.0.1 nowhere (the
 * browser's host rules), so nothing is routed through Playwright either.
 */
async function coldLoad(browser: Browser, url: string, rate: number, home: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    let report: (times: Record<string, number>) => void = () => undefined;
    const reported = new Promise<Record<string, number>>((resolve) => (report = resolve));
    await page.exposeFunction("reportBootTimes", (times: Record<string, number>) => report(times));
    // One observer and no named functions inside: tsx would wrap those in a helper that the page
    // does not have.
    await page.addInitScript(
      ([frame, home, text]) => {
        const times: Record<string, number> = {};
        const wanted = home === "" ? ["frame"] : ["frame", "home"];
        const marks = new Set<string>();
        new MutationObserver((_, observer) => {
          if (!marks.has("frame") && document.querySelector(frame) !== null) marks.add("frame");
          if (home !== "" && document.querySelector(home)?.textContent?.includes(text) === true) {
            marks.add("home");
          }
          for (const name of marks) {
            if (name in times) continue;
            times[name] = -1;
            requestAnimationFrame(() => {
              times[name] = performance.now();
              if (wanted.every((mark) => (times[mark] ?? -1) >= 0)) {
                (window as { reportBootTimes?: (t: object) => void }).reportBootTimes?.(times);
              }
            });
          }
          if (marks.size === wanted.length) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [frameSelector, home ? homeSelector : "", homeText] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url, { waitUntil: "commit" });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no boot times from ${url} in 60 s`)), 60_000);
    });
    const times = await Promise.race([reported, timeout]).finally(() => clearTimeout(timer));
    return { frame: times.frame!, home: times.home ?? null };
  } finally {
    await context.close();
  }
}

/** `loads` cold loads of each page in turns (which goes first alternates). */
async function measure(browser: Browser, appUrl: string, baseUrl: string, rate: number) {
  const frames: SideBySide = { ours: [], baseline: [] };
  const homes: number[] = [];
  const loadApp = async () => {
    const load = await coldLoad(browser, appUrl, rate, true);
    frames.ours.push(load.frame);
    homes.push(load.home!);
  };
  const loadBase = async () =>
    frames.baseline.push((await coldLoad(browser, baseUrl, rate, false)).frame);
  for (let run = 0; run < loads; run++) {
    for (const step of run % 2 === 0 ? [loadApp, loadBase] : [loadBase, loadApp]) await step();
  }
  return { frames, homes };
}

const work = await mkdtemp(join(tmpdir(), "velko-boot-"));
const standIn = await DevServer.start();
try {
  process.env.NODE_ENV = "production";
  const appOut = join(work, "app");
  const baseOut = join(work, "baseline");
  await buildInto(repo, join(repo, "vite.config.ts"), appOut);
  await buildInto(join(repo, "bench/bootBaseline"), false, baseOut);
  const appJs = await startJsKb(appOut);
  const baseJs = await startJsKb(baseOut);
  console.log(
    `JS loaded at start (entry + modulepreload), gzip: app ${appJs.toFixed(1)} kB, empty React page ${baseJs.toFixed(1)} kB, ratio ${(appJs / baseJs).toFixed(2)}× (goal: at most 150 kB)`,
  );
  const app = await serve(appOut, standIn.url);
  const base = await serve(baseOut, null);
  const browser = await launchChromium();
  try {
    for (const rate of rates) {
      console.log(
        `CPU ${rate}×, median of ${loads} cold loads at ${viewport.width}×${viewport.height}:`,
      );
      const { frames, homes } = await measure(browser, app.url, base.url, rate);
      report("first frame, app", "first frame, empty React page", frames);
      const homeRatio = median(homes) / median(frames.baseline);
      report(`home content ("${homeText} …"), app`, "first frame, empty React page", {
        ours: homes,
        baseline: frames.baseline,
      });
      if (rate === 4) {
        const frameRatio = median(frames.ours) / median(frames.baseline);
        console.log(
          `  goals at 4×: first frame ${frameRatio.toFixed(2)}× (at most 1.5×), home content ${homeRatio.toFixed(2)}× (at most 1.75×)`,
        );
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    base.server.close();
  }
} finally {
  await standIn.close();
  await rm(work, { recursive: true, force: true });
}
