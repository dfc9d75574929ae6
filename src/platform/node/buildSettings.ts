import { BuildSettings } from "../buildSettings.ts";

/** The build settings of a Node process, from its environment (VELKO_API_BASE, VELKO_MAP_APP_KEY). */
export function nodeBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return BuildSettings.fromEnv(env);
}
