import type { ThemeMode } from "../../core/theme/themeMode.ts";
import type { Brightness } from "../theme/buildTheme.ts";

/** The brightness the app draws in: the stored choice, or the phone's under "system". */
export function appBrightness(mode: ThemeMode, system: Brightness): Brightness {
  return mode === "system" ? system : mode;
}
