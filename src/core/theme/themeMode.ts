import { preferences } from "../../platform/preferences.ts";
import { Log } from "../base/log.ts";
import { ValueNotifier } from "../base/notifier.ts";

export type ThemeMode = "system" | "light" | "dark";

export const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];

const themeKey = "velko:theme";

/** The stored theme choice; the app frame re-themes whenever it changes. */
export const themeMode = new ValueNotifier<ThemeMode>("system");

function modeOf(text: string | null): ThemeMode {
  return themeModes.find((mode) => mode === text) ?? "system";
}

/** Sets `themeMode` from this isolate's cached preferences; anything unknown reads as system. */
export async function loadThemeMode(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = (await preferences()).getString(themeKey);
  } catch (error) {
    Log.debug("테마 설정을 읽지 못했어요", error);
  }
  themeMode.value = modeOf(stored);
}

/** Re-themes at once, then stores the choice. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  themeMode.value = mode;
  await (await preferences()).setString(themeKey, mode);
}
