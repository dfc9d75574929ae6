import { render, type RenderResult } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { lightColors } from "../../core/theme/velkoColors.ts";
import { LinearTextScaler } from "../../platform/textScale.ts";
import { Messenger } from "../messenger/messenger.ts";
import { MessengerHost, MessengerProvider } from "../messenger/MessengerHost.tsx";
import { PageStack } from "../navigation/pageStack.ts";
import { PageStackHost } from "../navigation/PageStackHost.tsx";
import { buildTheme } from "../theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../theme/ThemeProvider.tsx";
import { useModalContext, type ModalContext } from "../widgets/modalHost.tsx";

export interface RenderedApp extends RenderResult {
  stack: PageStack;
  messenger: Messenger;
  /** The root page's modal context. */
  modal: ModalContext;
}

/**
 * Renders `root` as the root page of a page stack with a messenger, as the app frame does, at
 * text scale `scale` (1 unless given).
 */
export function renderApp(root: ReactNode = null, options: { scale?: number } = {}): RenderedApp {
  const stack = new PageStack();
  const messenger = new Messenger();
  const theme = buildTheme(lightColors, "light");
  let modal: ModalContext | null = null;
  const Grab = () => {
    modal = useModalContext();
    return null;
  };
  const result = render(
    <StrictMode>
      <VelkoThemeProvider theme={theme}>
        <TextScaleProvider scaler={new LinearTextScaler(options.scale ?? 1)}>
          <MessengerProvider messenger={messenger}>
            <PageStackHost stack={stack} floating={<MessengerHost messenger={messenger} />}>
              <Grab />
              {root}
            </PageStackHost>
          </MessengerProvider>
        </TextScaleProvider>
      </VelkoThemeProvider>
    </StrictMode>,
  );
  return { ...result, stack, messenger, modal: modal! };
}
