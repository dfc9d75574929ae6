import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";

/** The app's page on a dev server of 127.0.0.1, "/api/v1/" passed on to `apiTarget`. */
export async function startAppServer(options: {
  apiTarget: string;
  port?: number;
  logLevel?: "info" | "warn" | "error" | "silent";
}): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: options.logLevel ?? "warn",
    server: {
      host: "127.0.0.1",
      port: options.port ?? 5173,
      strictPort: false,
      proxy: { "/api/v1/": { target: options.apiTarget, changeOrigin: true } },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The app's dev server has no address");
  return { server, url };
}
