import { useLayoutEffect, useSyncExternalStore } from "react";
import { useModalContext } from "../../widgets/modalHost.tsx";
import { EmptyOnError } from "../../widgets/EmptyOnError.tsx";
import { VelkoTabBar } from "../../widgets/VelkoTabBar.tsx";
import { BusyOverlay } from "./BusyOverlay.tsx";
import { FailedView } from "./FailedView.tsx";
import { HomeScreen } from "../home/HomeScreen.tsx";
import { ChunkView } from "../../navigation/ChunkView.tsx";
import { placesChunk, settingsChunk } from "../laterPages.ts";
import { homeScreenProps } from "./homeScreenProps.ts";
import { LoadingView } from "./LoadingView.tsx";
import { RoundAdd } from "./RoundAdd.tsx";
import type { RootScreenState } from "./rootScreenState.ts";
import { todayTitle } from "./todayTitle.ts";
import "./root.css";

const tabTitles = ["", "장소", "설정"] as const;

function useRootScreen(state: RootScreenState): void {
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
    () => state.version,
  );
}

/**
 * The app's one home page: the app bar, the tab's body, the tab bar, and the busy overlay over
 * all of them. Its state is made once by start-up and lives as long as the app.
 */
export function RootScreen(props: { state: RootScreenState }) {
  const { state } = props;
  useRootScreen(state);
  const modal = useModalContext();
  useLayoutEffect(() => {
    state.attach(modal);
    return () => state.attach(null);
  }, [state, modal]);
  const store = state._store;
  const busy = state._busy;
  return (
    <>
      <div className="vt-root" inert={busy !== null}>
        <header className="vt-root-appbar">
          <AppBarTitle tab={state._tab} />
          {state._tab === 0 && (store.state?.alarms.length ?? 0) > 0 && (
            <RoundAdd onTap={() => void state.actions._addAlarm()} />
          )}
        </header>
        <main className="vt-root-body" data-tab={state._tab}>
          {/* Tried again on another tab and after every change of the state. */}
          <EmptyOnError resetKeys={[state._tab, state.version]}>
            <RootBody state={state} />
          </EmptyOnError>
        </main>
        <VelkoTabBar index={state._tab} onSelect={(index) => state.selectTab(index)} />
      </div>
      {busy !== null && <BusyOverlay text={busy} />}
    </>
  );
}

function AppBarTitle(props: { tab: number }) {
  if (props.tab === 0) {
    return <h1 className="vt-text-bodyLarge vt-root-today">{todayTitle()}</h1>;
  }
  return <h1 className="vt-text-titleLarge vt-root-title">{tabTitles[props.tab]}</h1>;
}

function RootBody(props: { state: RootScreenState }) {
  const { state } = props;
  const store = state._store;
  if (store.loading) {
    return <LoadingView />;
  }
  if (store.state === null) {
    return <FailedView message={store.loadError} onRetry={() => state.retryBoot()} />;
  }
  return (
    <div className="vt-root-tab" data-testid={`tab-${state._tab}`}>
      <TabPage state={state} />
    </div>
  );
}

function TabPage(props: { state: RootScreenState }) {
  const { state } = props;
  const home = homeScreenProps(state._store, state.actions, (tab) => state.selectTab(tab));
  if (state._tab === 0 && home !== null) return <HomeScreen {...home} />;
  if (state._tab === 2) {
    return (
      <ChunkView chunk={settingsChunk}>
        {({ SettingsScreen }) => (
          <SettingsScreen
            store={state._store}
            onRestore={(code, pin) => state.actions._restore(code, pin)}
            onDeleteAccount={() => state.actions._deleteAccount()}
          />
        )}
      </ChunkView>
    );
  }
  if (state._tab === 1) {
    return (
      <ChunkView chunk={placesChunk}>
        {({ PlacesScreen }) => <PlacesScreen store={state._store} />}
      </ChunkView>
    );
  }
  return null;
}
