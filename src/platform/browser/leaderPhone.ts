import type { MessageLink, PhoneMessage } from "../sim/phoneProtocol.ts";
import { servePhone, type ServedIsolate } from "../sim/phoneHost.ts";
import type { SimPhone } from "../sim/simPhone.ts";
import { leaderAddress, type TabChannel } from "./tabChannel.ts";

interface ServedTab {
  readonly served: ServedIsolate;
  readonly hearers: Set<(message: PhoneMessage) => void>;
}

/**
 * The tab that plays the phone serves it to every other tab of the origin, each as an isolate of
 * its own (their UI is not the phone's: rings open only in this tab), and tells them it leads.
 * The returned function stops serving.
 */
export function serveOtherTabs(phone: SimPhone, channel: TabChannel): () => void {
  const tabs = new Map<string, ServedTab>();
  const served = (tab: string): ServedTab => {
    let found = tabs.get(tab);
    if (found === undefined) {
      const hearers = new Set<(message: PhoneMessage) => void>();
      const link: MessageLink = {
        post: (message) => channel.post({ kind: "phone", from: leaderAddress, to: tab, message }),
        listen(hear) {
          hearers.add(hear);
          return () => hearers.delete(hear);
        },
      };
      found = { served: servePhone(phone, link, { name: `tab-${tab}` }), hearers };
      tabs.set(tab, found);
    }
    return found;
  };
  const stop = channel.listen((message) => {
    if (message.kind === "bye") {
      tabs.get(message.tab)?.served.close();
      tabs.delete(message.tab);
    } else if (message.kind === "phone" && message.to === leaderAddress) {
      for (const hear of [...served(message.from).hearers]) hear(message.message);
    }
  });
  channel.post({ kind: "leader", tab: channel.tab });
  return () => {
    stop();
    for (const tab of tabs.values()) tab.served.close();
    tabs.clear();
  };
}
