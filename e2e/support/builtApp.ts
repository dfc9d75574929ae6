import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { DevServer } from "../../devserver/devServer.ts";
import { startPreviewServer } from "../../scripts/appServer.ts";
import type { RunningApp } from "./app.ts";

const repo = fileURLToPath(new URL("../..", import.meta.url));

/** The app's production build, served as `npm run preview` serves it. */
export interface BuiltApp extends RunningApp {
  /** The build's folder. */
  readonly outDir: string;
}

/**
 * Builds the app for production into a folder of its own and serves it on a preview server,
 * "/api/v1/" passed on to a stand-in of this test process.
 */
export async function startBuiltApp(): Promise<BuiltApp> {
  const outDir = await mkdtemp(join(tmpdir(), "velko-build-"));
  // Vite refuses a second build of the project while one runs (the test of `npm run preview`
  // builds beside this one); this build writes only its own folder, so it takes no such lock.
  await promisify(execFile)(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
    { cwd: repo, env: { ...process.env, NODE_ENV: "production" } },
  );
  const standIn = await DevServer.start();
  const app = await startPreviewServer({ apiTarget: standIn.url, port: 0, outDir });
  return {
    standIn,
    url: app.url,
    outDir,
    async close() {
      await app.server.close();
      await standIn.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** The text of every script a build made, by file name. */
export async function builtScripts(outDir: string): Promise<Map<string, string>> {
  const assets = join(outDir, "assets");
  const names = (await readdir(assets)).filter((name) => name.endsWith(".js"));
  return new Map(
    await Promise.all(
      names.map(async (name) => [name, await readFile(join(assets, name), "utf8")] as const),
    ),
  );
}
