import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Core runs in Node, in workers and in the browser; it reaches time, storage and the phone only
// through the platform layer, so that tests can drive the clock and swap every facility.
const coreBannedGlobals = [
  { name: "setTimeout", message: "Use clock().setTimeout from src/platform/clock." },
  { name: "setInterval", message: "Use clock().setInterval from src/platform/clock." },
  { name: "localStorage", message: "Use preferences() from src/platform/preferences." },
  { name: "indexedDB", message: "Use appFiles() from src/platform/files." },
  { name: "navigator", message: "Reach the device through src/platform." },
  { name: "Notification", message: "Use the notifications facility of src/platform." },
  { name: "window", message: "Core must not touch the DOM." },
  { name: "document", message: "Core must not touch the DOM." },
];

// The core's folders form layers: each imports only the folders listed for it (and itself).
// A wrong-way import fails the lint with the rule that it breaks.
const recordsAndBelow = ["records", "calendar", "base"];
const middleAndBelow = ["store", "server", "travel", "theme", "text", ...recordsAndBelow];
const coreLayers = {
  base: [],
  calendar: ["base"],
  records: recordsAndBelow.slice(1),
  store: recordsAndBelow,
  server: recordsAndBelow,
  travel: recordsAndBelow,
  theme: recordsAndBelow,
  text: recordsAndBelow,
  sync: middleAndBelow,
  diagnostics: middleAndBelow,
  rings: ["diagnostics", ...middleAndBelow],
  state: ["sync", "rings", "diagnostics", ...middleAndBelow],
};

const coreImportRules = [
  { group: ["react", "react-dom", "react/*", "react-dom/*"], message: "Core imports no UI." },
  {
    regex: "(^|/)ui/",
    message: "Core must not depend on pages.",
  },
  {
    group: ["**/platform/node/**", "**/platform/browser/**", "**/platform/sim/**"],
    message: "Core uses only the platform contracts; start-up chooses an implementation.",
  },
  { group: ["node:*"], message: "Core must run in the browser too." },
];

function layerRule(folder) {
  const allowed = coreLayers[folder];
  const others = Object.keys(coreLayers).filter((f) => f !== folder && !allowed.includes(f));
  const may = allowed.length === 0 ? "nothing of the app" : `only ${allowed.join(", ")}`;
  return [
    {
      regex: `^\\.\\./(${others.join("|")})/`,
      message: `Core layers: ${folder} imports ${may}.`,
    },
    {
      regex: "^(\\.\\./)+index\\.ts$",
      message: "Core layers: inside core, import the file itself, not core's index.",
    },
  ];
}

/** One lint block per core folder: the shared core rules plus that folder's layer. */
function coreLayerConfigs() {
  return Object.keys(coreLayers).flatMap((folder) => [
    {
      files: [`src/core/${folder}/**/*.ts`],
      ignores: ["src/core/**/*.test.ts"],
      rules: {
        "no-restricted-imports": [
          "error",
          { patterns: [...coreImportRules, ...layerRule(folder)] },
        ],
      },
    },
    {
      files: [`src/core/${folder}/**/*.test.ts`],
      rules: { "no-restricted-imports": ["error", { patterns: layerRule(folder) }] },
    },
  ]);
}

export default tseslint.config(
  { ignores: ["node_modules", "dist", "coverage", "test-results"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.tsx", "src/ui/**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["src/core/**/*.ts"],
    ignores: ["src/core/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", ...coreBannedGlobals],
      "no-restricted-properties": [
        "error",
        { object: "Date", property: "now", message: "Use clock().now() from src/platform/clock." },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Use new Date(clock().now()) from src/platform/clock.",
        },
      ],
    },
  },
  ...coreLayerConfigs(),
  {
    files: ["src/ui/**/*.ts", "src/ui/**/*.tsx"],
    ignores: ["src/ui/**/*.test.ts", "src/ui/**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/platform/node/**", "**/platform/sim/**"],
              message: "Pages use only the platform contracts; start-up chooses an implementation.",
            },
          ],
        },
      ],
    },
  },
);
