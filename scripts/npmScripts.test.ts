/*
 * Collects the keys under scripts in package.json that README.md does not show as a command in
 * backticks, and expects none, so a failure lists the missing names.
 */
import { readFile } from "node:fs/promises";
import { expect, it } from "vitest";

it("names every npm script in the README", async () => {
  const root = new URL("../", import.meta.url);
  const { scripts } = JSON.parse(await readFile(new URL("package.json", root), "utf8")) as {
    scripts: Record<string, string>;
  };
  const readme = await readFile(new URL("README.md", root), "utf8");
  const unnamed = Object.keys(scripts).filter(
    (name) => !readme.includes(name === "test" ? "`npm test`" : `\`npm run ${name}\``),
  );
  expect(unnamed).toEqual([]);
});
