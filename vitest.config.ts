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
          include: ["src/core/calendar*.test.ts", "src/core/alarm.test.ts"],
        },
      },
    ],
  },
});
