import type { CSSProperties } from "react";
import { velkoColorSlots } from "../../core/theme/velkoColors.ts";
import { cssColor } from "./cssColor.ts";
import type { TextScaler } from "../../platform/textScale.ts";
import { VelkoTheme, type AppTheme } from "./buildTheme.ts";
import { textStyleNames } from "./textTheme.ts";

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme as custom properties: `--vt-<slot>` for the palette, `--vt-<role>` for the colour
 * scheme, and `--vt-size-<style>` for each text style's size under the text scale.
 */
export function themeCssVars(theme: AppTheme, scaler: TextScaler): CSSProperties {
  const vars: Record<string, string> = {};
  const colors = VelkoTheme.c(theme);
  for (const slot of velkoColorSlots) vars[`--vt-${kebab(slot)}`] = cssColor(colors[slot]);
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    vars[`--vt-${kebab(role)}`] = cssColor(value as number);
  }
  for (const name of textStyleNames) {
    vars[`--vt-size-${name}`] = `${scaler.scale(theme.textTheme[name].size)}px`;
  }
  vars["--vt-size-dialogTitle"] = `${scaler.scale(theme.dialog.titleStyle.size)}px`;
  vars["--vt-size-appBarTitle"] = `${scaler.scale(theme.appBar.titleStyle.size)}px`;
  vars["colorScheme"] = theme.brightness;
  return vars as CSSProperties;
}
