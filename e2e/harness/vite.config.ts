import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const repo = fileURLToPath(new URL("../..", import.meta.url));

// The test-only page that mounts the shared controls; it is not part of the app's build.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  // The app's own public files: the ring sounds and the dawn picture.
  publicDir: fileURLToPath(new URL("../../public", import.meta.url)),
  plugins: [react()],
  clearScreen: false,
  server: { host: "127.0.0.1", strictPort: false, fs: { allow: [repo] }, hmr: false },
});
