/// <reference types="vite/client" />
import { BuildSettings } from "../buildSettings.ts";

/** The build settings that Vite put into the bundle (VITE_VELKO_API_BASE). */
export function browserBuildSettings(): BuildSettings {
  return BuildSettings.fromEnv(import.meta.env, "VITE_");
}
