import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The app's page. `npm start` (scripts/start.ts) and the browser tests add the proxy that passes
// "/api/v1/" on to the stand-in server, so that page and server share one origin.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: fileURLToPath(new URL("public", import.meta.url)),
  plugins: [react()],
  clearScreen: false,
  // Its own pre-bundled dependencies: the harness page's dev server keeps others in the default
  // folder, and one server re-optimising would make the other's pages reload.
  cacheDir: "node_modules/.vite-app",
  // Pre-bundle from the app's entry at start, so that the first load never reloads itself.
  optimizeDeps: { entries: ["index.html"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    target: "es2022",
    // What the first screen loads comes in three chunks: React, the app's core and platform
    // code, and its views. As one chunk, the browser parsed about twice as much of it on the main
    // thread before the first frame; split by what the later pages share instead, it came as two
    // dozen files that compress worse and arrive one request after another.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: "react",
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 3,
            },
            { name: "core", test: /src[\\/](core|platform)[\\/]/, tags: ["$initial"], priority: 2 },
            { name: "index", tags: ["$initial"], priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", hmr: false },
});
