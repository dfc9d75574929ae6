import type { Alarm } from "../../../core/records/alarm.ts";
import type { Store } from "../../../core/state/store.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { openRingScreen } from "../ring/RingPage.tsx";
import { RingScreen } from "../ring/ringScreen.ts";

/** The fields the ring page opens with. */
export interface RingPageFields {
  readonly store: Store;
  readonly alarm: Alarm;
  readonly ringAt: number;
  readonly payload: string;
  readonly wakeCheck: boolean;
  readonly snoozedFrom: number | null;
  readonly step: string | null;
}

/** The ring pages as the root screen meets them: the payloads open now, and how one opens. */
export const RingPages = {
  showing: RingScreen.showing,
  open(app: { stack: PageStack; messenger: Messenger }, fields: RingPageFields): void {
    void openRingScreen(app, new RingScreen(fields));
  },
};
