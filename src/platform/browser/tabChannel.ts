import { isPhoneMessage, type MessageLink, type PhoneMessage } from "../sim/phoneProtocol.ts";

/** What the tabs of the app's origin tell each other. */
export type TabMessage =
  /** The tab `tab` plays the phone from now on. */
  | { readonly kind: "leader"; readonly tab: string }
  /** The tab `tab` is closing. */
  | { readonly kind: "bye"; readonly tab: string }
  /** A message of the phone's protocol between the tab `from` and the tab `to` ("leader"). */
  | {
      readonly kind: "phone";
      readonly from: string;
      readonly to: string;
      readonly message: PhoneMessage;
    };

/** The address of whichever tab plays the phone. */
export const leaderAddress = "leader";

const channelName = "velko-tabs";

function isTabMessage(value: unknown): value is TabMessage {
  const kind = (value as { kind?: unknown } | null)?.kind;
  if (kind === "leader" || kind === "bye") return true;
  return kind === "phone" && isPhoneMessage((value as { message?: unknown }).message);
}

/**
 * The tabs of the app's origin on one BroadcastChannel: every tab hears what any other posts (but
 * not what it posts itself). Each tab has an id of its own for the phone's links.
 */
export class TabChannel {
  readonly tab: string;
  private readonly channel: BroadcastChannel;

  constructor(options: { name?: string; tab?: string } = {}) {
    this.channel = new BroadcastChannel(options.name ?? channelName);
    this.tab = options.tab ?? crypto.randomUUID();
  }

  post(message: TabMessage): void {
    this.channel.postMessage(message);
  }

  /** Hears every message of the other tabs; the returned function stops it. */
  listen(hear: (message: TabMessage) => void): () => void {
    const listener = (event: MessageEvent) => {
      if (isTabMessage(event.data)) hear(event.data);
    };
    this.channel.addEventListener("message", listener);
    return () => this.channel.removeEventListener("message", listener);
  }

  /** This tab's end of the phone's link to whichever tab plays the phone. */
  linkToLeader(): MessageLink {
    const from = this.tab;
    return {
      post: (message) => this.post({ kind: "phone", from, to: leaderAddress, message }),
      listen: (hear) =>
        this.listen((m) => {
          if (m.kind === "phone" && m.to === from) hear(m.message);
        }),
    };
  }

  close(): void {
    this.channel.close();
  }
}
