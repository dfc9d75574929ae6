/// <reference types="vite/client" />
import { BuildSettings } from "../buildSettings.ts";

/**
 * The build settings that Vite put into the bundle (VITE_VELKO_API_BASE, VITE_VELKO_MAP_APP_KEY,
 * VITE_VELKO_FEEDBACK_ADDRESS, VITE_VELKO_TEXT_SCALE_OVERRIDE). Without a server address the page's
 * own origin is the server: the dev server passes "/api/v1/" on to the stand-in.
 */
export function browserBuildSettings(origin: string = globalThis.location.origin): BuildSettings {
  return BuildSettings.fromEnv(import.meta.env, "VITE_", origin);
}
