import { fileURLToPath } from "node:url";
import { createServer, preview, type PreviewServer, type ViteDevServer } from "vite";

const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

/** Page and stand-in share one origin: the page's server passes "/api/v1/" on to the stand-in. */
function apiProxy(apiTarget: string) {
  return { "/api/v1/": { target: apiTarget, changeOrigin: true } };
}

/** The app's page on a dev server of 127.0.0.1, "/api/v1/" passed on to `apiTarget`. */
export async function startAppServer(options: {
  apiTarget: string;
  port?: number;
  logLevel?: "info" | "warn" | "error" | "silent";
  /** Build settings to bake in, such as { VITE_VELKO_TEXT_SCALE_OVERRIDE: "1" }. */
  env?: Record<string, string>;
  /** Where its pre-bundled dependencies go, when not the app's own folder. */
  cacheDir?: string;
}): Promise<{ server: ViteDevServer; url: string }> {
  const define = Object.fromEntries(
    Object.entries(options.env ?? {}).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
  );
  const server = await createServer({
    define,
    ...(options.cacheDir === undefined ? {} : { cacheDir: options.cacheDir }),
    configFile,
    logLevel: options.logLevel ?? "warn",
    server: {
      host: "127.0.0.1",
      port: options.port ?? 5173,
      strictPort: false,
      proxy: apiProxy(options.apiTarget),
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The app's dev server has no address");
  return { server, url };
}

/**
 * The production build (`npm run build`'s dist/, or `outDir`) on a preview server of 127.0.0.1,
 * "/api/v1/" passed on to `apiTarget`, as the dev server passes it.
 */
export async function startPreviewServer(options: {
  apiTarget: string;
  port?: number;
  outDir?: string;
  logLevel?: "info" | "warn" | "error" | "silent";
}): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    configFile,
    logLevel: options.logLevel ?? "warn",
    ...(options.outDir === undefined ? {} : { build: { outDir: options.outDir } }),
    preview: {
      host: "127.0.0.1",
      port: options.port ?? 4173,
      strictPort: false,
      proxy: apiProxy(options.apiTarget),
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The app's preview server has no address");
  return { server, url };
}
