// The harness as the app for the ring journeys: a booted `Store` against the stand-in, and tapped
// rings opened on the ring page once per payload, as the root screen will open them.
import { DeviceAlarms } from "../../src/core/rings/deviceAlarms.ts";
import { Store } from "../../src/core/state/store.ts";
import type { Messenger } from "../../src/ui/messenger/messenger.ts";
import type { PageStack } from "../../src/ui/navigation/pageStack.ts";
import { openRingScreen } from "../../src/ui/pages/ring/RingPage.tsx";
import { RingScreen } from "../../src/ui/pages/ring/ringScreen.ts";
import { useServer } from "./ringCases.ts";

const integer = /^\d+$/;

/** The ring page's fields from a payload: "id:at", "id:at:recheck" or "id:at:snooze:first:step". */
function ringOf(store: Store, payload: string): RingScreen | null {
  const [id, at, kind, first, step] = payload.split(":");
  if (id === undefined || at === undefined || !integer.test(at)) return null;
  const alarm = store.state?.alarms.find((a) => a.id === Number(id)) ?? null;
  if (alarm === null) return null;
  const snooze = kind === "snooze";
  return new RingScreen({
    store,
    alarm,
    ringAt: Number(at),
    snoozedFrom: snooze && first !== undefined && integer.test(first) ? Number(first) : null,
    step: snooze && step !== undefined && step !== "" ? step : null,
    payload,
    wakeCheck: kind === "recheck",
  });
}

/** Boots a store against the stand-in at `url` and routes tapped rings; gives the account token. */
export async function bootStore(
  app: { stack: PageStack; messenger: Messenger },
  url: string,
): Promise<{ store: Store; token: string | null }> {
  useServer(url);
  const store = new Store();
  await store.boot();
  await store.syncNow();
  DeviceAlarms.tapped.subscribe(() => {
    const payload = DeviceAlarms.tapped.value;
    DeviceAlarms.tapped.value = null;
    if (payload === null || RingScreen.showing.has(payload)) return;
    const screen = ringOf(store, payload);
    if (screen !== null) void openRingScreen(app, screen);
  });
  return { store, token: store.api.token };
}
