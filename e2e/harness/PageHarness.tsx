import { useMemo } from "react";
import { darkColors, lightColors } from "../../src/core/theme/velkoColors.ts";
import { Messenger } from "../../src/ui/messenger/messenger.ts";
import { MessengerHost, MessengerProvider } from "../../src/ui/messenger/MessengerHost.tsx";
import { bindBrowserHistory } from "../../src/ui/navigation/browserHistory.ts";
import { PageStack } from "../../src/ui/navigation/pageStack.ts";
import { PageStackHost } from "../../src/ui/navigation/PageStackHost.tsx";
import { buildTheme, type Brightness } from "../../src/ui/theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../../src/ui/theme/ThemeProvider.tsx";
import { pageHarness } from "./pageHarness.ts";

/** A phone-sized frame with a page stack, a messenger and an empty root page. */
export function PageHarness(props: { brightness: Brightness }) {
  const theme = useMemo(
    () => buildTheme(props.brightness === "dark" ? darkColors : lightColors, props.brightness),
    [props.brightness],
  );
  const { stack, messenger } = useMemo(() => {
    const stack = new PageStack();
    bindBrowserHistory(stack);
    pageHarness.stack = stack;
    return { stack, messenger: new Messenger() };
  }, []);
  return (
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider>
        <MessengerProvider messenger={messenger}>
          <div style={{ position: "fixed", inset: 0, maxWidth: 520, margin: "0 auto" }}>
            <PageStackHost stack={stack} floating={<MessengerHost messenger={messenger} />}>
              <p data-testid="root-page">루트</p>
            </PageStackHost>
          </div>
        </MessengerProvider>
      </TextScaleProvider>
    </VelkoThemeProvider>
  );
}
