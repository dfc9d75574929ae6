import { Notifier } from "../../../core/base/notifier.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { Store } from "../../../core/state/store.ts";
import { appLifecycle, type AppLifecycleState } from "../../../platform/appLifecycle.ts";
import { clock, type Timer } from "../../../platform/clock.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { explainChunk } from "../laterPages.ts";
import { leaveLockScreen } from "./leaveLockScreen.ts";
import { pullPeriodMs } from "./pullPeriod.ts";
import { RingPages } from "./ringPages.ts";
import { RootActions } from "./rootActions.ts";
import { earlyRingText, payloadParts, ringRouteOf } from "./ringRoute.ts";

const freshCheckMs = 60_000;

/** Runs a step whose failure this page does not report. */
function quietly(step: () => Promise<unknown>): void {
  void step().catch(() => undefined);
}

/** Stands an invisible modal that refuses back on the stack; the returned function removes it. */
function backGuard(modal: ModalContext): () => void {
  let close: ((value: null) => void) | null = null;
  let ended = false;
  void showModal<null>(
    modal,
    (entry) => {
      close = entry.close;
      if (ended) queueMicrotask(() => entry.close(null));
      return null;
    },
    { refusesBack: true },
  );
  return () => {
    ended = true;
    close?.(null);
  };
}

/**
 * The root screen's state, made once per app (outside React's effects, which may run twice): it
 * owns the `Store`, boots it, routes every opened ring notification to the ring page, pulls the
 * server while the app is in the foreground, and offers the permission explanation once.
 */
export class RootScreenState extends Notifier {
  readonly _store: Store;
  _tab = 0;
  _busy: string | null = null;
  _bootFailed = false;
  _launchChecked = false;
  _pendingPayload: string | null = null;
  _freshTimer: Timer | null = null;
  _lastPull = 0;
  _explained = false;
  /** Where the root page opens its sheets; set while it is drawn. */
  private modal: ModalContext | null = null;
  private removed = false;
  private readonly stops: (() => void)[] = [];
  private endBusyGuard: (() => void) | null = null;
  /** How many times the page was asked to redraw. */
  version = 0;
  /** The actions the pages call back. */
  readonly actions: RootActions;
  /** The latest boot: the first starts with the state, another on 다시 시도. */
  booting: Promise<void>;

  constructor(
    readonly stack: PageStack,
    readonly messenger: Messenger,
    options: { store?: Store } = {},
  ) {
    super();
    this._store = options.store ?? new Store();
    this.actions = new RootActions(this);
    this.stops.push(appLifecycle().subscribe((state) => this.didChangeAppLifecycleState(state)));
    this.stops.push(this._store.subscribe(() => this._onStore()));
    this.stops.push(DeviceAlarms.tapped.subscribe(() => this._onNotificationTap()));
    // A tap that came between the phone's set-up and this state.
    this._onNotificationTap();
    this.booting = this._boot();
  }

  /** The root page is drawn (it opens its sheets from `modal`) and not removed. */
  get shown(): boolean {
    return !this.removed;
  }

  /** Where the root page opens its sheets while it is drawn. */
  get modalContext(): ModalContext | null {
    return this.modal;
  }

  /** The view hands over its modal context while it is drawn. */
  attach(modal: ModalContext | null): void {
    this.modal = modal;
    if (modal !== null) this._maybeExplain();
  }

  selectTab(index: number): void {
    this._tab = index;
    this.notify();
  }

  override notify(): void {
    this.version += 1;
    super.notify();
  }

  /**
   * Shows the busy overlay with `text`, or takes it away with null. While it shows, back is
   * refused: an invisible modal that refuses back stands on the page stack.
   */
  setBusy(text: string | null): void {
    this._busy = text;
    if (text === null) {
      this.endBusyGuard?.();
      this.endBusyGuard = null;
    } else if (this.endBusyGuard === null && this.modal !== null) {
      this.endBusyGuard = backGuard(this.modal);
    }
    this.notify();
  }

  /** Shows one snack bar while the root page is shown. */
  _toast(text: string): void {
    if (this.shown) this.messenger.show(text);
  }

  /** Boots again after a failed boot. */
  retryBoot(): void {
    this.booting = this._boot();
  }

  async _boot(): Promise<void> {
    const failedBefore = this._bootFailed;
    await this._store.boot();
    if (!this.shown) return;
    if (this._store.state === null) {
      this._bootFailed = true;
      this.notify();
      void this._leaveLockScreen();
      return;
    }
    void this._openRingIfLaunchedByAlarm(failedBefore);
    this._lastPull = clock().now();
    this._startFresh();
    const pending = this._pendingPayload;
    if (pending !== null) {
      this._pendingPayload = null;
      void this._showRing(pending);
    }
  }

  _onNotificationTap(): void {
    const payload = DeviceAlarms.tapped.value;
    if (payload === null) return;
    DeviceAlarms.tapped.value = null;
    if (this._store.state === null) {
      this._pendingPayload = payload;
      return;
    }
    void this._showRing(payload);
  }

  _onStore(): void {
    if (!this.shown) return;
    this.notify();
    this._maybeExplain();
  }

  async _openRingIfLaunchedByAlarm(failedBefore: boolean): Promise<void> {
    if (this._launchChecked) return;
    this._launchChecked = true;
    const payload = await DeviceAlarms.launchPayload();
    if (payload === null) {
      await this._leaveLockScreen();
      return;
    }
    if (failedBefore && !(await DeviceAlarms.isShowing(payload))) {
      await this._leaveLockScreen();
      return;
    }
    await this._showRing(payload);
  }

  async _showRing(payload: string): Promise<void> {
    if (!this.shown) return;
    if (this._store.state === null) return this._leaveLockScreen();
    const parts = payloadParts(payload);
    if (parts.length < 2) return this._leaveLockScreen();
    if (RingPages.showing.has(payload)) return;
    if (await DeviceAlarms.isEarly(payload)) {
      await DeviceAlarms.dismiss(payload);
      await this._leaveLockScreen();
      const text = earlyRingText(parts);
      if (text !== null) this._toast(text);
      return;
    }
    const route = ringRouteOf(parts);
    if (route === null) return this._leaveLockScreen();
    const alarm = this._store.state?.alarms.find((a) => a.id === route.alarmId) ?? null;
    if (alarm === null) {
      void DeviceAlarms.dismiss(payload);
      return this._leaveLockScreen();
    }
    if (!this.shown || RingPages.showing.has(payload)) return;
    RingPages.showing.add(payload);
    RingPages.open(this, {
      store: this._store,
      alarm,
      ringAt: route.ringAt,
      payload,
      wakeCheck: route.wakeCheck,
      snoozedFrom: route.snoozedFrom,
      step: route.step,
    });
  }

  _leaveLockScreen(): Promise<void> {
    return leaveLockScreen(RingPages.showing);
  }

  // Foreground polling

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") {
      this._stopFresh();
      return;
    }
    const store = this._store;
    quietly(() => store.recheckPermissions());
    quietly(() => store.refresh());
    this._lastPull = clock().now();
    this._startFresh();
    quietly(() => store.checkMisses());
  }

  _startFresh(): void {
    if (this._freshTimer !== null) return;
    this._freshTimer = clock().setInterval(() => this._maybePull(), freshCheckMs);
  }

  _stopFresh(): void {
    this._freshTimer?.cancel();
    this._freshTimer = null;
  }

  _maybePull(): void {
    const state = this._store.state;
    if (state === null || !this.shown) return;
    const now = clock().now();
    if (now - this._lastPull < pullPeriodMs(state.alarms, now)) return;
    this._lastPull = now;
    void this._store.syncNow();
  }

  // The permission explanation

  _maybeExplain(): void {
    if (this._explained || !this.shown || this.modal === null) return;
    if ((this._store.state?.alarms.length ?? 0) < 1 || this.stack.topId !== 0) return;
    this._explained = true;
    // The sheet's code comes first, so that no wait falls between the check below and the sheet.
    void Promise.all([DeviceAlarms.hasAsked(), explainChunk.prefetch()]).then(([asked]) => {
      if (asked || !this.shown) return;
      // A ring page may have opened during the wait: explain once the root page is on top again.
      if (this.stack.topId !== 0) {
        this._explained = false;
        return;
      }
      return this._explainPermissions();
    });
  }

  async _explainPermissions(): Promise<void> {
    const modal = this.modal;
    if (modal === null) return;
    // A sheet that cannot load closes as dismissed: so does this one when its code cannot (the
    // chunk logs it), and the phone's own questions follow.
    const explain = explainChunk.module ?? (await explainChunk.load().catch(() => null));
    if (explain !== null) await explain.explainPermissions(modal);
    if (!this.shown) return;
    await this._store.askPermissions();
  }

  override dispose(): void {
    if (this.removed) return;
    this.removed = true;
    this._stopFresh();
    for (const stop of this.stops.splice(0)) stop();
    this._store.dispose();
    super.dispose();
  }
}
