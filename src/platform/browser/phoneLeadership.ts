import { hostLockManager, type LockManagerLike } from "./webLocks.ts";

/** The Web Lock that the tab playing the phone holds for as long as it lives. */
export const phoneLockName = "velko-phone";

export interface PhoneClaim {
  /** This tab plays the phone from the start. */
  readonly leadingNow: boolean;
  /** Resolves once this tab plays the phone: at once, or when the tab that did has closed. */
  readonly leading: Promise<void>;
}

const heldForever = () => new Promise<never>(() => {});

/**
 * Claims the phone for this tab: at once when no other tab of the origin plays it, else in turn
 * once every tab before it has closed (the browser lets go of a closed tab's lock at once). Where
 * the browser has no Web Locks, every tab plays its own phone, as before there were locks.
 */
export async function claimPhone(
  locks: LockManagerLike | null = hostLockManager(),
): Promise<PhoneClaim> {
  if (locks === null) return { leadingNow: true, leading: Promise.resolve() };
  let grant = () => {};
  const leading = new Promise<void>((resolve) => (grant = resolve));
  const leadingNow = await new Promise<boolean>((answer) => {
    void locks.request(phoneLockName, { ifAvailable: true }, (lock) => {
      answer(lock !== null);
      if (lock === null) return Promise.resolve();
      grant();
      return heldForever();
    });
  });
  if (!leadingNow) {
    void locks.request(phoneLockName, {}, () => {
      grant();
      return heldForever();
    });
  }
  return { leadingNow, leading };
}
