// Every style sheet draws in the theme's font stack: a family named anywhere else would miss the
// face the app loads, and Korean would draw as boxes on a phone without a Korean system font.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const repo = join(import.meta.dirname, "../../..");
const folders = ["src", "e2e/harness"];

function filesUnder(folder: string, ending: RegExp): string[] {
  return readdirSync(join(repo, folder), { recursive: true, encoding: "utf8" })
    .filter((name) => ending.test(name))
    .map((name) => join(repo, folder, name));
}

const sheets = folders.flatMap((folder) => filesUnder(folder, /\.css$/));
const views = folders.flatMap((folder) => filesUnder(folder, /\.tsx$/));

// What a font declaration may say: the theme's stacks, or the family of the box around it.
const stacks = /^(var\(--vt-font(-mono)?\)|inherit)$/;

/** The font declarations of a style sheet that name a family of their own. */
function strayFamilies(css: string): string[] {
  const declarations = css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .matchAll(/(?:^|[;{\s])(font(?:-family)?)\s*:([^;}]*)/g);
  const stray: string[] = [];
  for (const [, property, raw] of declarations) {
    const value = raw!.trim().replace(/\s+/g, " ");
    const family =
      property === "font" ? (value.match(/(var\([^)]*\)|inherit)$/)?.[0] ?? value) : value;
    if (!stacks.test(family)) stray.push(`${property}: ${value}`);
  }
  return stray;
}

describe("the font stacks", () => {
  it.each([
    ["font-family: var(--vt-font);", []],
    ["a { font: 13px/1.4 var(--vt-font); }", []],
    ["a { font: inherit; }", []],
    ['a { font-family: "Pretendard", sans-serif; }', ['font-family: "Pretendard", sans-serif']],
    ['a { font: 700 12px "Pretendard"; }', ['font: 700 12px "Pretendard"']],
    ["/* font-family: Arial; */ a { font-size: 12px; }", []],
  ])("finds the stray family in %s", (css, stray) => {
    expect(strayFamilies(css)).toEqual(stray);
  });

  it("are the only families the style sheets name", () => {
    expect(sheets).toContain(join(repo, "src/ui/trip/trip.css"));
    const found = sheets.flatMap((file) =>
      strayFamilies(readFileSync(file, "utf8")).map((stray) => `${relative(repo, file)}: ${stray}`),
    );
    expect(found).toEqual([]);
  });

  it("are the only families the views set inline", () => {
    const found = views.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/fontFamily:\s*(["'`][^"'`]*["'`])/g)]
        .map(([, value]) => value!.trim())
        .filter((value) => !/^"var\(--vt-font(-mono)?\)"$/.test(value))
        .map((value) => `${relative(repo, file)}: fontFamily: ${value}`),
    );
    expect(found).toEqual([]);
  });
});
