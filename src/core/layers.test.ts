/*
 * Checks the import rules between the core folders by linting small made-up sources with the
 * repository's own ESLint setup. Each case names a folder and an import path; the helper lints a
 * probe as if it lay in that folder and returns the messages of the import rule, which must
 * contain a given text or be empty.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Resolved from src/core, two levels up is the repository root, where ESLint must run for the
 * src/core probe paths to resolve.
 */
const repo = fileURLToPath(new URL("../..", import.meta.url));
const eslint = new ESLint({ cwd: repo });

/** The messages of the import rule for a one-line file placed in a core folder. */
async function importMessages(folder: string, specifier: string): Promise<string[]> {
  const text = `import { x } from "${specifier}";\nexport const y = x;\n`;
  // The text is linted from memory; the path decides which folder's rules apply.
  const [result] = await eslint.lintText(text, { filePath: `src/core/${folder}/probe.ts` });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === "no-restricted-imports")
    .map((m) => m.message);
}

describe("core layers", () => {
  // The expected texts may be just the start of a message, hence `toContain` on the joined
  // messages. Diagnostics may not import rings, while the list below allows rings to import
  // diagnostics: the dependency runs one way.
  it.each([
    ["records", "../store/localDb.ts", "Core layers: records imports only calendar, base."],
    ["base", "../calendar/calDate.ts", "Core layers: base imports nothing of the app."],
    ["calendar", "../records/alarm.ts", "Core layers: calendar imports only base."],
    ["store", "../server/api.ts", "Core layers: store imports only records, calendar, base."],
    ["diagnostics", "../rings/ringTexts.ts", "Core layers: diagnostics imports only"],
    ["sync", "../index.ts", "inside core, import the file itself, not core's index."],
    ["rings", "../../ui/widgets/Icon.tsx", "Core must not depend on pages."],
  ])("%s may not import %s", async (folder, specifier, message) => {
    const messages = await importMessages(folder, specifier);
    expect(messages.join("\n")).toContain(message);
  });

  it.each([
    ["calendar", "../base/math.ts"],
    ["records", "./alarmLeg.ts"],
    ["rings", "../diagnostics/misses.ts"],
    ["state", "../rings/deviceAlarms.ts"],
    ["state", "../sync/syncEngine.ts"],
  ])("%s may import %s", async (folder, specifier) => {
    expect(await importMessages(folder, specifier)).toEqual([]);
  });
});
