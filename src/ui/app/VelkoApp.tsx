import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { themeMode } from "../../core/theme/themeMode.ts";
import { darkColors, lightColors } from "../../core/theme/velkoColors.ts";
import type { Messenger } from "../messenger/messenger.ts";
import { MessengerHost, MessengerProvider } from "../messenger/MessengerHost.tsx";
import type { PageStack } from "../navigation/pageStack.ts";
import { PageStackHost } from "../navigation/PageStackHost.tsx";
import type { RootScreenState } from "../pages/root/rootScreenState.ts";
import { RootScreen } from "../pages/root/RootScreen.tsx";
import { buildTheme, type AppTheme } from "../theme/buildTheme.ts";
import { cssColor } from "../theme/cssColor.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../theme/ThemeProvider.tsx";
import { useValue } from "../useValue.ts";
import { EmptyOnError } from "../widgets/EmptyOnError.tsx";
import { appBrightness } from "./appBrightness.ts";
import { useSystemBrightness } from "./useSystemBrightness.ts";
import "./appFrame.css";

export const appTitle = "벨코 타임";
const rethemeMs = 200;

/**
 * The app frame: title, light and dark themes following `themeMode` ("system" follows the phone),
 * the page column at most 520 wide and centred, the page stack with the root screen, the
 * messenger. The root screen's state, the stack and the messenger are made once, by start-up.
 */
export function VelkoApp(props: { root: RootScreenState; stack: PageStack; messenger: Messenger }) {
  const mode = useValue(themeMode);
  const brightness = appBrightness(mode, useSystemBrightness());
  const themes = useMemo(
    () => ({ light: buildTheme(lightColors, "light"), dark: buildTheme(darkColors, "dark") }),
    [],
  );
  const theme = themes[brightness];
  const frame = useRef<HTMLDivElement>(null);
  useDocumentLooks(theme);
  useRetheming(frame, brightness);
  return (
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider>
        <MessengerProvider messenger={props.messenger}>
          <div ref={frame} className="vt-app" data-brightness={brightness}>
            <div className="vt-app-column">
              <PageStackHost
                stack={props.stack}
                floating={<MessengerHost messenger={props.messenger} />}
              >
                <EmptyOnError>
                  <RootScreen state={props.root} />
                </EmptyOnError>
              </PageStackHost>
            </div>
          </div>
        </MessengerProvider>
      </TextScaleProvider>
    </VelkoThemeProvider>
  );
}

/** The document's title, language and, standing in for the status bar, its colour scheme. */
function useDocumentLooks(theme: AppTheme): void {
  useEffect(() => {
    const doc = globalThis.document;
    doc.title = appTitle;
    doc.documentElement.lang = "ko";
    doc.documentElement.style.colorScheme = theme.brightness;
    doc.documentElement.style.background = cssColor(theme.scaffoldBackground);
    setMeta(doc, "theme-color", cssColor(theme.scaffoldBackground));
    setMeta(doc, "color-scheme", theme.brightness);
  }, [theme]);
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta === null) {
    meta = doc.createElement("meta");
    meta.name = name;
    doc.head.append(meta);
  }
  meta.content = content;
}

/** Colours glide to the new theme over 200 ms after a change (not at the first frame). */
function useRetheming(frame: React.RefObject<HTMLDivElement | null>, brightness: string): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const element = frame.current;
    if (element === null) return;
    element.classList.add("vt-retheming");
    const timer = globalThis.setTimeout(() => element.classList.remove("vt-retheming"), rethemeMs);
    return () => globalThis.clearTimeout(timer);
  }, [frame, brightness]);
}
