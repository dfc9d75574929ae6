// What a phone downloads: builds the harness page (the app's page until the app exists) and an
// empty React page with the same Vite into temporary folders, and prints the raw and gzip sizes of
// their JS, CSS and fonts. "At start" is what the page loads before anything is opened; the rest
// are chunks loaded later (such as the date picker) and fonts, which the browser fetches only for
// the glyphs a page shows. Run: npm run bench:bundle
import react from "@vitejs/plugin-react";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

type Kind = "js at start" | "js later" | "css at start" | "css later" | "fonts" | "other";
interface Size {
  files: number;
  raw: number;
  gzip: number;
}
type Sizes = Map<Kind, Size>;

const kinds: Kind[] = ["js at start", "js later", "css at start", "css later", "fonts", "other"];
const fontExtensions = new Set([".woff2", ".woff", ".ttf", ".otf"]);

async function buildPage(root: string, outDir: string, configFile: string | false): Promise<void> {
  await build({
    configFile,
    root,
    plugins: configFile === false ? [react()] : [],
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/**
 * The JS and CSS files the page's entry loads before anything else: the entry and its static
 * imports.
 */
function startFiles(manifest: Manifest): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

function kindOf(path: string, atStart: Set<string>, outDir: string): Kind {
  const extension = extname(path);
  const start = atStart.has(relative(outDir, path));
  if (extension === ".js") return start ? "js at start" : "js later";
  if (extension === ".css") return start ? "css at start" : "css later";
  if (fontExtensions.has(extension)) return "fonts";
  return "other";
}

async function sizesOf(outDir: string): Promise<Sizes> {
  const manifestText = await readFile(join(outDir, ".vite", "manifest.json"), "utf8");
  const atStart = startFiles(JSON.parse(manifestText) as Manifest);
  const sizes: Sizes = new Map(kinds.map((kind) => [kind, { files: 0, raw: 0, gzip: 0 }]));
  for (const path of await filesUnder(outDir)) {
    if (path.includes(`${join(outDir, ".vite")}`)) continue;
    const bytes = await readFile(path);
    const size = sizes.get(kindOf(path, atStart, outDir))!;
    size.files += 1;
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printSizes(app: Sizes, empty: Sizes): void {
  const row = (cells: string[]) =>
    console.log(cells.map((c, i) => (i < cells.length - 1 ? c.padEnd(i ? 28 : 13) : c)).join(""));
  row(["", "harness page (raw / gzip)", "empty React page", "ratio (gzip)"]);
  for (const kind of kinds) {
    const a = app.get(kind)!;
    const e = empty.get(kind)!;
    if (a.files === 0 && e.files === 0) continue;
    const cell = (s: Size) => (s.files === 0 ? "-" : `${kb(s.raw)} / ${kb(s.gzip)} (${s.files})`);
    const ratio = e.gzip > 0 ? `${(a.gzip / e.gzip).toFixed(2)}×` : "-";
    row([kind, cell(a), cell(e), ratio]);
  }
}

const repo = fileURLToPath(new URL("..", import.meta.url));
const out = await mkdtemp(join(tmpdir(), "velko-bench-bundle-"));
try {
  const appOut = join(out, "harness");
  const emptyOut = join(out, "empty");
  await buildPage(join(repo, "e2e/harness"), appOut, join(repo, "e2e/harness/vite.config.ts"));
  await buildPage(join(repo, "bench/empty-react-page"), emptyOut, false);
  printSizes(await sizesOf(appOut), await sizesOf(emptyOut));
} finally {
  await rm(out, { recursive: true, force: true });
}
