import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from "react";
import { LinearTextScaler, textScale, type TextScaler } from "../../platform/textScale.ts";
import { VelkoTheme, type AppTheme } from "./buildTheme.ts";
import { themeCssVars } from "./themeCss.ts";
import "./theme.css";

const ThemeContext = createContext<AppTheme | null>(null);
const TextScaleContext = createContext<TextScaler>(new LinearTextScaler(1));

/** The app theme in force here; a view outside every theme is a programming error. */
export function useTheme(): AppTheme {
  const theme = use(ThemeContext);
  if (theme === null) throw new Error("No VelkoThemeProvider above this view");
  return theme;
}

/** The palette of the theme in force here. */
export function useVelkoColors() {
  return VelkoTheme.c(useTheme());
}

/** The text scaler in force here (capped inside `BigText` and the wheels). */
export function useTextScaler(): TextScaler {
  return use(TextScaleContext);
}

/** Gives its subtree a theme: the palette and the text sizes as custom properties. */
export function VelkoThemeProvider(props: { theme: AppTheme; children?: ReactNode }) {
  return (
    <ThemeContext value={props.theme}>
      <ThemeScope>{props.children}</ThemeScope>
    </ThemeContext>
  );
}

/**
 * Gives its subtree a text scale: `scaler` when given, else the platform's text scale, followed
 * as it changes.
 */
export function TextScaleProvider(props: { scaler?: TextScaler; children?: ReactNode }) {
  const subscribe = useCallback((listener: () => void) => textScale().subscribe(listener), []);
  const current = useCallback(() => textScale().current(), []);
  const platform = useSyncExternalStore(subscribe, current, current);
  const scaler = props.scaler ?? platform;
  return (
    <TextScaleContext value={scaler}>
      <MaybeScope>{props.children}</MaybeScope>
    </TextScaleContext>
  );
}

// Text sizes are custom properties too, so a new scale re-emits them where a theme is in force.
function MaybeScope(props: { children?: ReactNode }) {
  const theme = use(ThemeContext);
  return theme === null ? props.children : <ThemeScope>{props.children}</ThemeScope>;
}

function ThemeScope(props: { children?: ReactNode }) {
  const theme = useTheme();
  const scaler = useTextScaler();
  return (
    <div
      className="vt-scope"
      data-brightness={theme.brightness}
      style={themeCssVars(theme, scaler)}
    >
      {props.children}
    </div>
  );
}
