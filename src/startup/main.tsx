import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Alarm } from "../core/records/alarm.ts";
import { DeviceAlarms } from "../core/rings/deviceAlarms.ts";
import type { Store } from "../core/state/store.ts";
import { loadThemeMode } from "../core/theme/themeMode.ts";
import { VelkoApp } from "../ui/app/VelkoApp.tsx";
import { Messenger } from "../ui/messenger/messenger.ts";
import { bindBrowserHistory } from "../ui/navigation/browserHistory.ts";
import { prefetchWhenIdle } from "../ui/navigation/idlePrefetch.ts";
import { lazyPage } from "../ui/navigation/lazyPage.tsx";
import type { Page } from "../ui/navigation/pageStack.ts";
import { PageStack } from "../ui/navigation/pageStack.ts";
import { editorChunk, laterChunks } from "../ui/pages/laterPages.ts";
import { alarmEditorSlot } from "../ui/pages/root/alarmEditorSlot.ts";
import { RootScreenState } from "../ui/pages/root/rootScreenState.ts";
import { webFontChunk } from "../ui/theme/webFont.ts";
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
 * The facilities are set before (start-up's wiring). The pages that the first screen does not
 * need, and the web font, load in the idle time after the store's first load, when the home page
 * shows.
 */
export async function main(container: HTMLElement): Promise<RunningApp> {
  const reactRoot = createRoot(container, rootErrorOptions);
  installErrorHooks();
  prepareMap();
  await DeviceAlarms.init();
  await loadThemeMode();
  // The slot knows the editor by its result only; the page's model is the page's own business.
  alarmEditorSlot.page = (args) =>
    lazyPage(editorChunk, (editor) => editor.alarmEditorPage(args)) as unknown as Page<Alarm>;
  const stack = new PageStack();
  bindBrowserHistory(stack);
  const messenger = new Messenger();
  const root = new RootScreenState(stack, messenger);
  reactRoot.render(
    <StrictMode>
      <VelkoApp root={root} stack={stack} messenger={messenger} />
    </StrictMode>,
  );
  afterFirstLoad(root._store, () => void prefetchWhenIdle([webFontChunk, ...laterChunks]));
  return { stack, messenger, root };
}

/** Runs `run` once, when the store's first load has ended (with or without an app state). */
function afterFirstLoad(store: Store, run: () => void): void {
  if (!store.loading) return run();
  const stop = store.subscribe(() => {
    if (store.loading) return;
    stop();
    run();
  });
}
