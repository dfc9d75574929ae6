import type { SimNetwork } from "../sim/network.ts";
import type { BrowserPhone } from "./browserPhone.ts";
import { FollowerPhone } from "./followerPhone.ts";
import { serveOtherTabs } from "./leaderPhone.ts";
import { claimPhone, type PhoneClaim } from "./phoneLeadership.ts";
import { TabChannel } from "./tabChannel.ts";
import type { LockManagerLike } from "./webLocks.ts";

export interface TabPhoneOptions {
  /** Makes this tab the phone: starts the browser phone from its kept state, with its runners. */
  readonly play: () => BrowserPhone;
  readonly channel?: TabChannel;
  /** The Web Locks; by default the browser's (null: this tab plays its own phone). */
  readonly locks?: LockManagerLike | null;
  /** The phone's claim when the page sent it earlier; else it is sent here, with `locks`. */
  readonly claim?: Promise<PhoneClaim>;
}

/**
 * Many tabs of the app, one phone: the tab holding the phone's Web Lock plays it (its timers, rings,
 * ring pages, notifications and sounds, its background work) and serves it to the other tabs,
 * which reach it as isolates of their own and show the app without ringing. When that tab closes,
 * the next in line takes the phone over from its kept state.
 */
export class TabPhone {
  /** The phone while this tab plays it; null while it follows another tab. */
  phone: BrowserPhone | null = null;
  private follower: FollowerPhone | null = null;
  private readonly takeOvers = new Set<() => void>();

  private constructor(
    readonly channel: TabChannel,
    private readonly play: () => BrowserPhone,
  ) {}

  static async start(options: TabPhoneOptions): Promise<TabPhone> {
    const channel = options.channel ?? new TabChannel();
    const tab = new TabPhone(channel, options.play);
    const claim = await (options.claim ?? claimPhone(options.locks));
    if (claim.leadingNow) tab.lead();
    else {
      tab.follower = new FollowerPhone(channel).install();
      void claim.leading.then(() => tab.takeOver());
    }
    globalThis.addEventListener?.("pagehide", () =>
      channel.post({ kind: "bye", tab: channel.tab }),
    );
    return tab;
  }

  /** This tab plays the phone. */
  get leading(): boolean {
    return this.phone !== null;
  }

  /** The network switch of the phone this tab plays, or null while it follows. */
  get network(): SimNetwork | null {
    return this.phone?.phone.network ?? null;
  }

  /** Calls `listener` when this tab takes the phone over from a tab that closed. */
  onTakeOver(listener: () => void): () => void {
    this.takeOvers.add(listener);
    return () => this.takeOvers.delete(listener);
  }

  private lead(): void {
    this.phone = this.play();
    serveOtherTabs(this.phone.phone, this.channel);
  }

  private takeOver(): void {
    this.follower?.end();
    this.follower = null;
    this.lead();
    for (const listener of [...this.takeOvers]) listener();
  }
}
