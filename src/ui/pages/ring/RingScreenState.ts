import { Log } from "../../../core/base/log.ts";
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import { Misses } from "../../../core/diagnostics/misses.ts";
import { Usage } from "../../../core/diagnostics/usage.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { RingAlert } from "../../../core/rings/ringAlert.ts";
import { dawnPicture, RingBackground, type RingImage } from "../../../core/rings/ringBackground.ts";
import type { RingFeel } from "../../../core/rings/ringFeel.ts";
import type { RingStatus } from "../../../core/rings/ringStatus.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { clock, type Timer } from "../../../platform/clock.ts";
import { deviceChannel } from "../../../platform/methodChannel.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import { PageState } from "../../navigation/pageState.ts";
import type { Route } from "../../navigation/pageStack.ts";
import {
  feelOf,
  isFirstRing,
  minutesAfter,
  occurrenceOf,
  ringStep,
  statusOf,
} from "./ringMoment.ts";
import { RingScreen } from "./ringScreen.ts";

/** What the ring page draws from. */
export interface RingView {
  /** Stop or snooze has begun: both controls are off. */
  readonly stopped: boolean;
  /** The ring's step as carried or stored; null until known. */
  readonly step: string | null;
  /** Epoch ms, refreshed by the tick. */
  readonly now: number;
  readonly taxi: TaxiQuote | null;
  /** The backdrop; null for none. */
  readonly bg: RingImage | null;
}

const tickMs = 5_000;
/** A later planted ring is cancelled this long before it would join the page's own sound. */
const hushLeadMs = 1_500;

export const snoozedText = "5분 뒤에 다시 울려요";
export const snoozeFailedText = "알람을 예약하지 못했어요";

/**
 * One ring page's steps, made once when its route is pushed: taking the ring over from the phone,
 * recording it, the 5-second tick, stop, snooze, the taxi quote and closing. Every step after a
 * wait checks that the page is still shown.
 */
export class RingScreenState extends PageState<RingView> {
  private _stopped = false;
  private _alert: RingAlert | null = null;
  private readonly _shownAt: number;
  private _expectedAt = 0;
  private _tick: Timer | null = null;
  private _taxiAsked = false;
  private readonly _hushTimers: Timer[] = [];
  private closed = false;
  /** Settles once the record step has read the expected time, which the takeover's hush removes. */
  private readonly expectedRead: Promise<void>;
  private markExpectedRead!: () => void;

  constructor(
    readonly screen: RingScreen,
    private readonly route: Route<null>,
    private readonly messenger: Messenger,
  ) {
    const now = clock().now();
    super({
      stopped: false,
      step: screen.step,
      now,
      taxi: null,
      bg: { kind: "asset", path: dawnPicture },
    });
    this._shownAt = now;
    this.expectedRead = new Promise((resolve) => (this.markExpectedRead = resolve));
  }

  /** The opening steps, in order; none is awaited. */
  open(): void {
    RingScreen.showing.add(this.screen.payload);
    void this._takeOver();
    void this._record();
    void this.showBackground();
    this._tick = this.every(tickMs, () => {
      if (!this.shown) return;
      this.update({ now: clock().now() });
      void this.alert.apply(this._feelNow());
    });
  }

  get shown(): boolean {
    return this.route.shown && !this.isDisposed;
  }

  private get alert(): RingAlert {
    this._alert ??= new RingAlert();
    return this._alert;
  }

  _occurrence(): NextEvent | null {
    return occurrenceOf(this.screen.alarm, this.screen.first);
  }

  _stepNow(): string | null {
    return ringStep({
      step: this.value.step,
      alarm: this.screen.alarm,
      occurrence: this._occurrence(),
      first: this.screen.first,
    });
  }

  _firstRing(): boolean {
    return isFirstRing(this.value.now, this.screen.first);
  }

  _afterMinutes(): number {
    return minutesAfter(clock().now(), this._expectedAt === 0 ? this._shownAt : this._expectedAt);
  }

  _statusNow(): RingStatus | null {
    const { screen } = this;
    return statusOf({
      alarm: screen.alarm,
      state: screen.store.state,
      wakeCheck: screen.wakeCheck,
      occurrence: this._occurrence(),
      step: this._stepNow(),
      now: this.value.now,
      first: screen.first,
    });
  }

  _feelNow(): RingFeel {
    return feelOf({
      status: this._statusNow(),
      now: this.value.now,
      first: this.screen.first,
      wakeCheck: this.screen.wakeCheck,
    });
  }

  /** Plays the alarm's sound and vibration here and keeps the phone's rings of it from joining. */
  async _takeOver(): Promise<void> {
    const { alarm, payload } = this.screen;
    const sound = alarm.sound;
    if (sound === "system") return;
    const feel = this._feelNow();
    if (sound !== "silent") {
      try {
        await this.alert.playSound(`sounds/velko_${sound}.wav`, feel);
      } catch {
        // The phone's own ring goes on, as it does in a browser before the first touch.
        return;
      }
    }
    const buzzing = alarm.vibrate && this.shown ? await this.alert.startBuzz(feel) : false;
    if (sound === "silent" && !buzzing) return;
    // Not heard within its check: the phone's rings stay, so that the user hears one.
    if (sound !== "silent" && !(await this.alert.audible())) return;
    if (!this.shown) return;
    await this.expectedRead;
    if (!this.shown) return;
    const later = await DeviceAlarms.hush(payload, alarm);
    if (!this.shown) return;
    for (const ring of later) {
      const wait = Math.max(0, ring.at - clock().now() - hushLeadMs);
      this._hushTimers.push(
        this.after(wait, () => {
          if (this.shown && !this._stopped && this.alert.sounding) {
            void DeviceAlarms.cancelRing(ring.payload, ring.at);
          }
        }),
      );
    }
  }

  /** Records the ring for the usage upload, and learns its stored step. */
  async _record(): Promise<void> {
    const { alarm, payload } = this.screen;
    try {
      this._expectedAt = (await Misses.expectedAt(payload)) ?? this._shownAt;
    } finally {
      this.markExpectedRead();
    }
    const stored = alarm.kind === "plain" ? null : await DeviceAlarms.stepOf(payload);
    if (this.shown && stored !== null && this.value.step === null) {
      this.update({ step: stored });
      void this.alert.apply(this._feelNow());
    }
    const step = alarm.kind === "plain" ? null : (stored ?? this._stepNow() ?? "depart");
    await Usage.add("ring", { step, atMs: this._expectedAt });
    const shift = alarm.travelShift;
    if (shift !== null && shift > 0) {
      await Usage.add("early", { minutes: shift, atMs: this._expectedAt });
    }
  }

  /** The slide to stop: ends the ring and, for the leave ring of a trip, marks the departure. */
  async _stop(): Promise<void> {
    if (!this.begin()) return;
    const { alarm, payload, store } = this.screen;
    await this.alert.stop();
    await DeviceAlarms.dismiss(payload);
    void Usage.add("off", { minutes: this._afterMinutes() });
    const occurrence = this._occurrence();
    if (alarm.kind === "travel" && occurrence !== null && this._stepNow() !== "prep") {
      await store.markLeft(alarm.id, occurrence.departAt);
    }
    if (this.shown) this.close();
  }

  /** Ends this ring and plants one five minutes from now that keeps the first ring time and step. */
  async _snooze(): Promise<void> {
    if (!this.begin()) return;
    const { alarm, payload, first } = this.screen;
    await this.alert.stop();
    await DeviceAlarms.dismiss(payload);
    try {
      await DeviceAlarms.snoozeOnce(alarm, first, this._stepNow());
    } catch (error) {
      // Left open, the page would have no sound and no working control, and nothing would ring.
      Log.debug(snoozeFailedText, error);
      if (this.shown) {
        this.messenger.show(snoozeFailedText);
        this.close();
      }
      return;
    }
    await Usage.add("snooze", { minutes: 5 });
    if (this.shown) {
      this.messenger.show(snoozedText);
      this.close();
    }
  }

  /**
   * Asks once for a taxi quote while late in the leave step of a trip not made by car; the view
   * calls it after each frame.
   */
  _askTaxi(status: RingStatus | null): void {
    const { alarm, store } = this.screen;
    if (status?.level !== "late" || this._stepNow() !== "depart" || alarm.mode === "car") return;
    if (this._taxiAsked || alarm.fromPlaceId === null || alarm.toPlaceId === null) return;
    this._taxiAsked = true;
    store.api.taxi(alarm.fromPlaceId, alarm.toPlaceId).then(
      (quote) => {
        if (quote !== null && this.shown) this.update({ taxi: quote });
      },
      () => {
        // No taxi line, and no second request.
      },
    );
  }

  private begin(): boolean {
    if (this._stopped) return false;
    this._stopped = true;
    this.update({ stopped: true });
    return true;
  }

  private async showBackground(): Promise<void> {
    const bg = await RingBackground.current();
    if (this.shown && bg.kind !== "dawn") this.update({ bg: bg.image });
  }

  /** Closes the page and runs the closing steps. */
  private close(): void {
    this.route.pop();
    this.closing();
  }

  private closing(): void {
    if (this.closed) return;
    this.closed = true;
    RingScreen.showing.delete(this.screen.payload);
    if (RingScreen.showing.size === 0) void leaveLockScreen();
    this._tick?.cancel();
    for (const timer of this._hushTimers) timer.cancel();
    this._alert?.dispose().catch((error: unknown) => Log.debug("알람 소리를 끄지 못했어요", error));
  }

  override dispose(): void {
    this.closing();
    super.dispose();
  }
}

async function leaveLockScreen(): Promise<void> {
  try {
    await deviceChannel().invoke("leaveLockScreen");
  } catch {
    // Counts as false: the phone keeps its lock screen.
  }
}
