import { afterEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../clock.ts";
import { MemoryLockManager } from "../sim/memoryLockManager.ts";
import { request, start } from "../sim/ringNotification.fixture.ts";
import { SimPhone } from "../sim/simPhone.ts";
import { TestClock } from "../sim/testClock.ts";
import { FollowerPhone } from "./followerPhone.ts";
import { serveOtherTabs } from "./leaderPhone.ts";
import type { BrowserPhone } from "./browserPhone.ts";
import { claimPhone, phoneLockName } from "./phoneLeadership.ts";
import { TabChannel } from "./tabChannel.ts";
import { TabPhone } from "./tabPhone.ts";

// The tabs of one origin in one process: BroadcastChannels of one name reach each other here too.

const opened: (() => void)[] = [];
afterEach(() => {
  for (const close of opened.splice(0)) close();
  clockFacility.set(systemClock);
});

let channels = 0;
/** A fresh channel name per test, and a channel on it for each tab named. */
function tabsOn<T extends string>(...tabs: T[]): Record<T, TabChannel> {
  const name = `velko-tabs-test-${++channels}`;
  const made = {} as Record<T, TabChannel>;
  for (const tab of tabs) {
    made[tab] = new TabChannel({ name, tab });
    opened.push(() => made[tab].close());
  }
  return made;
}

const entry = { module: "ringResponses.ts", export: "onAlarmAction" };
const setUp = { defaultIcon: "ic_stat_velko", onResponse: () => {}, backgroundEntry: entry };

describe("the phone's Web Lock", () => {
  it("lets the first tab lead at once and the next one when the first has closed", async () => {
    const locks = new MemoryLockManager();
    const first = await claimPhone(locks);
    const second = await claimPhone(locks);
    expect([first.leadingNow, second.leadingNow]).toEqual([true, false]);
    let secondLeads = false;
    void second.leading.then(() => (secondLeads = true));
    await Promise.resolve();
    expect(secondLeads).toBe(false);
    locks.end(phoneLockName);
    await second.leading;
    expect(secondLeads).toBe(true);
  });
});

describe("a tab's start", () => {
  it("plays the phone from a claim the page sent earlier, and asks for the lock no more", async () => {
    const locks = new MemoryLockManager();
    const names: string[] = [];
    const counted = {
      request: ((name, options, callback) => {
        names.push(name);
        return locks.request(name, options, callback);
      }) as MemoryLockManager["request"],
    };
    const claim = claimPhone(counted);
    const phone = new SimPhone();
    opened.push(() => phone.dispose());
    const { start: channel } = tabsOn("start");
    const tab = await TabPhone.start({
      play: () => ({ phone }) as unknown as BrowserPhone,
      channel,
      locks: counted,
      claim,
    });
    expect({ leading: tab.leading, names }).toEqual({ leading: true, names: [phoneLockName] });
  });
});

describe("a tab that follows the one playing the phone", () => {
  it("schedules on the playing tab's phone, and is never launched by a ring", async () => {
    clockFacility.set(new TestClock(start));
    const tabs = tabsOn("leader", "follower");
    const phone = new SimPhone();
    opened.push(serveOtherTabs(phone, tabs.leader), () => phone.dispose());
    const follower = new FollowerPhone(tabs.follower);
    opened.push(() => follower.end());
    await follower.client.initialize(setUp);
    await follower.client.zonedSchedule(request(7));
    expect(phone.scheduled().map((n) => n.id)).toEqual([7]);
    expect(await follower.client.launchDetails()).toBeNull();
    await follower.client.work.registerOneOffTask("velko-sync-now", "velko-sync-now", {
      initialDelayMs: 30_000,
      network: "connected",
      existing: "replace",
    });
    expect(phone.work.pending().map((task) => task.uniqueName)).toEqual(["velko-sync-now"]);
  });

  it("sets up again with the next tab that plays the phone, and sends it what is still out", async () => {
    clockFacility.set(new TestClock(start));
    const tabs = tabsOn("old", "next", "follower");
    const old = new SimPhone();
    const stopOld = serveOtherTabs(old, tabs.old);
    const follower = new FollowerPhone(tabs.follower);
    opened.push(() => follower.end());
    await follower.client.initialize(setUp);
    // The old tab is gone while a call is out: nobody will answer it.
    stopOld();
    tabs.old.close();
    old.dispose();
    const unanswered = follower.client.zonedSchedule(request(8));

    const next = new SimPhone();
    opened.push(serveOtherTabs(next, tabs.next), () => next.dispose());
    await unanswered;
    await follower.client.zonedSchedule(request(9));
    expect(next.scheduled().map((n) => n.id)).toEqual([8, 9]);
  });
});
