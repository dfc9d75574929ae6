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
    // Everything the first screen loads in one chunk: split by what the later pages share, it
    // came as two dozen files that compress worse and arrive one request after another.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: "index", tags: ["$initial"] }] } },
    },
  },
  server: { host: "127.0.0.1", hmr: false },
});
