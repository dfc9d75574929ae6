import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { Store } from "../../../core/state/store.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { leaveLockScreen } from "./leaveLockScreen.ts";
import { StandInRingPage } from "./StandInRingPage.tsx";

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

/**
 * SEAM until the ring page lands: `showing` stands for its set of open payloads and `open` for
 * its opener. The stand-in page only shows the alarm and turns it off; replace both with the ring
 * page's own when it comes.
 */
export const RingPages = {
  showing: new Set<string>(),
  open(stack: PageStack, fields: RingPageFields): void {
    void stack.push(
      {
        render: (route) => (
          <StandInRingPage
            fields={fields}
            onStop={async () => {
              await DeviceAlarms.dismiss(fields.payload);
              RingPages.showing.delete(fields.payload);
              route.pop();
              await leaveLockScreen(RingPages.showing);
            }}
          />
        ),
      },
      { fullScreenDialog: true, refusesBack: true },
    );
  },
};
