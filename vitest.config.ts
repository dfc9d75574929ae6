import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The phone reads dates and times in its own zone; tests run in Seoul unless a run says otherwise
// (the second calendar run uses a zone with daylight saving). Workers are forked processes, so
// they inherit the zone set here.
process.env.TZ ??= "Asia/Seoul";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "core",
          environment: "node",
          include: [
            "src/core/**/*.test.ts",
            "src/platform/**/*.test.ts",
            "devserver/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.ts"],
        },
      },
      {
        // The calendar again, meant for a zone whose offset changes during the year.
        test: {
          name: "dst",
          environment: "node",
          include: [
            "src/core/calendar/calendar*.test.ts",
            "src/core/records/alarm.test.ts",
            "src/ui/**/*.dst.test.ts",
          ],
        },
      },
      {
        // The local store and its lock files again, on the browser's IndexedDB files (in memory):
        // every import of the Node files gets IdbFiles instead.
        resolve: {
          alias: [
            {
              find: /^(\.\.?\/)+(platform\/)?node\/files\.ts$/,
              replacement: fileURLToPath(
                new URL("src/platform/sim/nodeFilesOnIdb.ts", import.meta.url),
              ),
            },
          ],
        },
        test: {
          name: "files-idb",
          environment: "node",
          env: { VELKO_FILES: "idb" },
          // Tests across processes and workers stay on the Node files: an in-memory database is
          // one process's own (the browser tests race tabs instead).
          include: [
            "src/core/store/localDb.test.ts",
            "src/core/store/lockFile.test.ts",
            "src/platform/sim/testFiles.test.ts",
          ],
        },
      },
      {
        test: {
          name: "ui",
          environment: "jsdom",
          // Its modules import each other without file extensions, which only a bundler resolves.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
          include: ["src/ui/**/*.test.tsx", "src/ui/**/*.test.ts"],
          setupFiles: ["src/ui/testing/setup.ts"],
        },
      },
      {
        // Real Chromium through Playwright, against the test-only harness page.
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.test.ts"],
          globalSetup: ["e2e/support/globalSetup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
