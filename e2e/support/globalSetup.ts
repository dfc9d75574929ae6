import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    harnessUrl: string;
  }
}

/** Serves the harness page on an ephemeral port of 127.0.0.1 for the whole run. */
export default async function setup(project: TestProject) {
  const server = await createServer({
    configFile: fileURLToPath(new URL("../harness/vite.config.ts", import.meta.url)),
    // The run prints its own results; the page's address is only the tests' business.
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The harness server has no address");
  project.provide("harnessUrl", url);
  return async () => {
    await server.close();
  };
}
