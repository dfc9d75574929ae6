import { PhoneClient } from "../sim/phoneClient.ts";
import { workSchedulerFacility } from "../workScheduler.ts";
import type { TabChannel } from "./tabChannel.ts";

/**
 * The phone as a tab that does not play it reaches it: every notification, device channel and
 * work scheduler call goes to the tab that plays it. When another tab takes the phone over, this
 * tab's set-up is made again with it and the calls still out are sent to it.
 */
export class FollowerPhone {
  readonly client: PhoneClient;
  private readonly stop: () => void;

  constructor(channel: TabChannel) {
    this.client = new PhoneClient(channel.linkToLeader());
    this.stop = channel.listen((message) => {
      if (message.kind === "leader") void this.client.reconnect().catch(() => undefined);
    });
  }

  /** Sets the notifications, both device channels and the work scheduler to the leading tab's. */
  install(): this {
    this.client.install();
    workSchedulerFacility.set(this.client.work);
    return this;
  }

  /** This tab plays the phone itself from now on: calls still out fail. */
  end(): void {
    this.stop();
    this.client.abandon();
  }
}
