import { SimPhone } from "../sim/simPhone.ts";
import { watchDueRings } from "./dueRingWatch.ts";
import { readPhone, writePhone, phoneStorageKey } from "./phoneStorage.ts";
import {
  browserNotificationPermission,
  hostNotificationApi,
  showAsSystemNotifications,
  type NotificationApi,
} from "./systemNotifications.ts";

export interface BrowserPhoneOptions {
  readonly storage?: Storage;
  readonly storageKey?: string;
  readonly notificationApi?: NotificationApi;
  /** Brings the page forward; by default the window's focus. */
  readonly focus?: () => void;
  /** Puts the phone on `window.velkoPhone`, for browser tests. */
  readonly inspect?: boolean;
}

/**
 * The page as the phone, on real timers: the simulated phone's rules, its state kept in the
 * browser's storage so that a reload finds its channels, schedule and shown rings (a page that
 * starts again was launched by no notification), the browser's notification permission, its
 * notifications shown as system notifications where the browser allows them, and due rings looked
 * for again whenever the page may have missed their time. Sounds go through the audio player
 * facility; one the browser refuses before the page is touched starts at the first touch.
 */
export class BrowserPhone {
  private saving = false;
  private readonly stops: (() => void)[] = [];

  private constructor(
    readonly phone: SimPhone,
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  static start(options: BrowserPhoneOptions = {}): BrowserPhone {
    const storage = options.storage ?? globalThis.localStorage;
    const api =
      options.notificationApi === undefined ? hostNotificationApi() : options.notificationApi;
    const phone = new SimPhone();
    phone.permissions.notificationPermission = browserNotificationPermission(api);
    const browserPhone = new BrowserPhone(phone, storage, options.storageKey ?? phoneStorageKey);
    phone.listen({ changed: () => browserPhone.saveSoon() });
    const kept = readPhone(storage, browserPhone.key);
    if (kept !== null) phone.restore(kept);
    const focus = options.focus ?? (() => globalThis.focus());
    browserPhone.stops.push(
      showAsSystemNotifications(phone, api, focus),
      watchDueRings(() => phone.showDueNow()),
    );
    if (options.inspect === true)
      (globalThis as { velkoPhone?: BrowserPhone }).velkoPhone = browserPhone;
    return browserPhone;
  }

  /** Sets the notification facility and the device channels to this phone. */
  install(): this {
    this.phone.install();
    return this;
  }

  /**
   * Writes the phone's state now. Where the browser refuses to keep it, the phone goes on in
   * memory: its rings still sound on the page's timers while the page stays open.
   */
  save(): void {
    this.saving = false;
    try {
      writePhone(this.storage, this.phone.snapshot(), this.key);
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
    }
  }

  /** Stops its timers and closes its system notifications, for a test or page done with it. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.phone.dispose();
  }

  // Many changes come in one burst (a plant schedules hundreds): write once after them.
  private saveSoon(): void {
    if (this.saving) return;
    this.saving = true;
    queueMicrotask(() => this.save());
  }
}

declare global {
  interface Window {
    /** The page's phone, there only when the page was started for tests. */
    velkoPhone?: BrowserPhone;
  }
}
