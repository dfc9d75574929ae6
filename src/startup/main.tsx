import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DeviceAlarms } from "../core/rings/deviceAlarms.ts";
import { loadThemeMode } from "../core/theme/themeMode.ts";
import { VelkoApp } from "../ui/app/VelkoApp.tsx";
import { Messenger } from "../ui/messenger/messenger.ts";
import { bindBrowserHistory } from "../ui/navigation/browserHistory.ts";
import { PageStack } from "../ui/navigation/pageStack.ts";
import { alarmEditorPage } from "../ui/pages/editor/AlarmEditScreen.tsx";
import { alarmEditorSlot } from "../ui/pages/root/alarmEditorSlot.ts";
import { RootScreenState } from "../ui/pages/root/rootScreenState.ts";
import { installErrorHooks, rootErrorOptions } from "./errorHooks.ts";
import { prepareMap } from "./prepareMap.ts";

/** What `main` made: the app's one page stack, messenger and root screen state. */
export interface RunningApp {
  readonly stack: PageStack;
  readonly messenger: Messenger;
  readonly root: RootScreenState;
}

/**
 * The UI isolate's start: the React root with its error reports, the window's error hooks, the
 * map started without waiting, the phone's notifications, the stored theme, then the first frame.
 * The facilities are set before (start-up's wiring).
 */
export async function main(container: HTMLElement): Promise<RunningApp> {
  const reactRoot = createRoot(container, rootErrorOptions);
  installErrorHooks();
  prepareMap();
  await DeviceAlarms.init();
  await loadThemeMode();
  alarmEditorSlot.page = alarmEditorPage;
  const stack = new PageStack();
  bindBrowserHistory(stack);
  const messenger = new Messenger();
  const root = new RootScreenState(stack, messenger);
  reactRoot.render(
    <StrictMode>
      <VelkoApp root={root} stack={stack} messenger={messenger} />
    </StrictMode>,
  );
  return { stack, messenger, root };
}
