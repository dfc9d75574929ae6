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
  // Pre-bundle from the app's entry at start, so that the first load never reloads itself.
  optimizeDeps: { entries: ["index.html"] },
  worker: { format: "es" },
  build: { outDir: "dist", target: "es2022" },
  server: { host: "127.0.0.1", hmr: false },
});
