import type { ModuleImporter } from "../sim/backgroundRunner.ts";

// The modules of the app's background entries, by the names that package.json's "imports" gives
// them. A browser cannot resolve such a name, and a bundle holds only the modules whose imports it
// sees: so each one is written out here, and the worker's bundle that imports this table carries
// its own copy of each, sharing that worker's facilities.
const backgroundModules: Readonly<Record<string, () => Promise<Record<string, unknown>>>> = {
  "#background/alarm-action": () => import("#background/alarm-action"),
  "#background/alarm-hook": () => import("#background/alarm-hook"),
  "#background/ring-responses": () => import("#background/ring-responses"),
  "#background/sync-dispatcher": () => import("#background/sync-dispatcher"),
  "#background/work-task": () => import("#background/work-task"),
};

/** The names of the app's background modules. */
export const backgroundModuleNames: readonly string[] = Object.keys(backgroundModules);

/** The module an entry names: one of the app's by its name, any other by its URL. */
export const importBackgroundModule: ModuleImporter = (module) => {
  const load = Object.hasOwn(backgroundModules, module) ? backgroundModules[module] : undefined;
  return load !== undefined ? load() : import(/* @vite-ignore */ module);
};
