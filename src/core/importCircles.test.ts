/*
 * Guards the app's source against circular imports. The source texts, keyed by repository path,
 * are parsed into a graph of top-level imports, and a depth-first search over that graph collects
 * the groups of files that reach each other. The first test runs this chain on the real `src/`
 * tree and expects no group; the second runs it on a small made-up tree whose one circle is known.
 */
import { readFileSync, readdirSync } from "node:fs";
import { posix } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * The URL resolves to a directory and keeps its trailing slash, so paths are appended to `repo`
 * without a separator.
 */
const repo = fileURLToPath(new URL("../..", import.meta.url));
const packageImports: Record<string, string> = JSON.parse(
  readFileSync(`${repo}package.json`, "utf8"),
).imports;

/**
 * The files each file imports at its top (type-only imports too), among `texts`' own files. A
 * dynamic `import()` loads a chunk later and is left out, as is any other specifier.
 */
function importGraph(texts: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of texts) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
    const targets = source.statements.flatMap((statement) => {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
      const specifier = statement.moduleSpecifier;
      // An export without `from` has no specifier and adds no edge.
      if (specifier === undefined || !ts.isStringLiteral(specifier)) return [];
      const target = resolve(file, specifier.text);
      // Specifiers are matched with their extension as written; packages and other paths outside
      // `texts` drop out here.
      return target !== null && texts.has(target) ? [target] : [];
    });
    graph.set(file, targets);
  }
  return graph;
}

/** A specifier as a repository path: relative ones and the package's `#` names. */
function resolve(from: string, specifier: string): string | null {
  if (specifier.startsWith(".")) return posix.join(posix.dirname(from), specifier);
  const mapped = packageImports[specifier];
  return mapped === undefined ? null : posix.normalize(mapped);
}

/** The files that import each other round in a circle, each circle sorted (Tarjan's components). */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        // Only files still on the stack can share a circle with this one; a file already popped
        // belongs to a finished group and must not lower the value.
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    // A lower value means an earlier file is reachable, so this one stays on the stack until that
    // file's visit removes the whole group.
    if (low.get(file) !== order.get(file)) return;
    const circle = stack.splice(stack.indexOf(file));
    // A group of one is a circle only when the file imports itself.
    if (circle.length > 1 || graph.get(file)?.includes(file)) circles.push(circle.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return circles;
}

/** Every source file under `src/` but the tests, by repository path. */
function sourceTexts(): Map<string, string> {
  const entries = readdirSync(`${repo}src`, { recursive: true, encoding: "utf8" });
  const files = entries
    .map((entry) => `src/${entry.split("\\").join("/")}`)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  return new Map(files.map((file) => [file, readFileSync(`${repo}${file}`, "utf8")]));
}

describe("import circles", () => {
  it("none in the app: each file's imports run one way", () => {
    expect(importCircles(importGraph(sourceTexts()))).toEqual([]);
  });

  it("are found through type imports, re-exports and the package's names, not through import()", () => {
    const texts = new Map([
      ["src/a/one.ts", 'import { two } from "./two.ts";\nexport const one = () => two;\n'],
      ["src/a/two.ts", 'export { three as two } from "../b/three.ts";\n'],
      ["src/b/three.ts", 'import type { One } from "#background/ring-responses";\n'],
      ["src/core/rings/ringResponses.ts", 'import "../../a/one.ts";\n'],
      ["src/b/lazy.ts", 'export const load = () => import("./later.ts");\n'],
      ["src/b/later.ts", 'import { load } from "./lazy.ts";\n'],
    ]);
    // The four files get orders 0 to 3; the last imports the first, so low 0 passes back to
    // `one.ts`, which pops all four. `later.ts` finds `lazy.ts` already popped, so both stay
    // single.
    expect(importCircles(importGraph(texts))).toEqual([
      ["src/a/one.ts", "src/a/two.ts", "src/b/three.ts", "src/core/rings/ringResponses.ts"],
    ]);
  });
});
