// Sample rings for the ring page in the harness: a travel alarm calm, tight and late, its
// wake-check ring, and a plain alarm, all on Monday 9 March 2026 in Seoul.
import { Alarm } from "../../src/core/records/alarm.ts";
import { AlarmLeg } from "../../src/core/records/alarmLeg.ts";
import { AppState } from "../../src/core/records/appState.ts";
import { Place } from "../../src/core/records/place.ts";
import type { RingBgKind } from "../../src/core/rings/ringBackground.ts";
import { Store } from "../../src/core/state/store.ts";
import { BuildSettings, buildSettingsFacility } from "../../src/platform/buildSettings.ts";
import { appFiles, fullPathOf } from "../../src/platform/files.ts";
import { preferences } from "../../src/platform/preferences.ts";
import type { Messenger } from "../../src/ui/messenger/messenger.ts";
import type { PageStack } from "../../src/ui/navigation/pageStack.ts";
import { openRingScreen } from "../../src/ui/pages/ring/RingPage.tsx";
import { RingScreen } from "../../src/ui/pages/ring/ringScreen.ts";
import { departAt, type RingCase } from "./ringTimes.ts";

const minute = 60_000;

const home = new Place({ id: 1, name: "집", lat: 37.6377, lng: 127.0257, isHome: true });
const work = new Place({ id: 2, name: "판교 회사", lat: 37.4017, lng: 127.1089 });

function trip(): Alarm {
  return new Alarm({
    id: 11,
    title: "출근",
    kind: "travel",
    fromPlaceId: home.id,
    toPlaceId: work.id,
    mode: "transit",
    arrive: "08:40",
    prepMinutes: 15,
    bufferMinutes: 10,
    travelMinutes: 42,
    travelTypical: 34,
    checkedAt: departAt - 40 * minute,
    repeatDays: [1, 2, 3, 4, 5],
    sound: "marimba",
    legs: [
      new AlarmLeg({ kind: "WALK", minutes: 6 }),
      new AlarmLeg({ kind: "BUS", minutes: 8, name: "146", from: "수유역" }),
      new AlarmLeg({ kind: "SUBWAY", minutes: 20, name: "4호선" }),
      new AlarmLeg({ kind: "SUBWAY", minutes: 8, name: "신분당선", from: "강남역" }),
    ],
  });
}

const wakeUp = new Alarm({
  id: 12,
  title: "",
  kind: "plain",
  arrive: "07:00",
  prepMinutes: 0,
  bufferMinutes: 0,
  travelMinutes: 0,
  repeatDays: [1, 2, 3, 4, 5],
  sound: "dawn",
});

function screenOf(store: Store, kind: RingCase): RingScreen {
  if (kind === "plain") {
    const at = departAt - 48 * minute;
    return new RingScreen({ store, alarm: wakeUp, ringAt: at, payload: `12:${at}` });
  }
  if (kind === "wake") {
    // A wake-check payload carries its event's time.
    return new RingScreen({
      store,
      alarm: trip(),
      ringAt: departAt,
      payload: `11:${departAt}:recheck`,
      wakeCheck: true,
    });
  }
  return new RingScreen({ store, alarm: trip(), ringAt: departAt, payload: `11:${departAt}` });
}

/** Opens the ring page of a sample over the harness's page stack; settles when it closes. */
export function openRingCase(
  app: { stack: PageStack; messenger: Messenger },
  kind: RingCase,
): Promise<null> {
  const store = new Store();
  store.state = new AppState({ places: [home, work], alarms: [trip(), wakeUp] });
  return openRingScreen(app, screenOf(store, kind));
}

/** Points the server client at the stand-in. */
export function useServer(url: string): void {
  buildSettingsFacility.set(new BuildSettings({ apiBase: url }));
}

/** Makes `kind` the ring background; a photo is the file `photo` of the support directory. */
export async function useRingBackground(kind: RingBgKind, photo: string | null): Promise<void> {
  const prefs = await preferences();
  await prefs.setString("velko:ringBgKind", kind);
  if (photo !== null) await prefs.setString("velko:ringBg", fullPathOf(appFiles(), photo));
}
