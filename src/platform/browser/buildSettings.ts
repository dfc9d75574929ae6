/// <reference types="vite/client" />
import { BuildSettings } from "../buildSettings.ts";

/** The build settings that Vite put into the bundle (VITE_VELKO_API_BASE, VITE_VELKO_MAP_APP_KEY). */
export function browserBuildSettings(): BuildSettings {
  return BuildSettings.fromEnv(import.meta.env, "VITE_");
}
