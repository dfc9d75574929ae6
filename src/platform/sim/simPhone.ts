import { clock } from "../clock.ts";
import {
  exactAlarmsNotPermitted,
  Importance,
  isInsistent,
  NotificationError,
  notificationsFacility,
  type EntryRef,
  type LaunchDetails,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationResponse,
  type ScheduleRequest,
  type ShowRequest,
} from "../notifications.ts";
import { ActiveNotifications } from "./activeNotifications.ts";
import { runInThisIsolate, type BackgroundRunner } from "./backgroundRunner.ts";
import { CallHolds, type CallHold } from "./callHolds.ts";
import { SimNativeSide } from "./nativeSide.ts";
import { SimNotifications, type IsolatePhone } from "./notifications.ts";
import { PhoneChannels } from "./phoneChannels.ts";
import { PhonePermissions } from "./phonePermissions.ts";
import {
  notLaunched,
  type PhoneCall,
  type PhoneSnapshot,
  type ScheduledNotification,
  type ShownNotification,
} from "./phoneRecords.ts";
import { PhoneSchedule, scheduleCap } from "./phoneSchedule.ts";
import { soundAssetOf } from "./phoneSounds.ts";
import { SimNetwork } from "./network.ts";
import { SimWorkScheduler } from "./workScheduler.ts";
import { workSchedulerFacility } from "../workScheduler.ts";

/** The code of a schedule beyond the phone's limit of pending notifications. */
export const tooManyScheduled = "max_scheduled_exceeded";

/** Hears what the phone shows and takes away, as the page's system notifications do. */
export interface PhoneListener {
  shown?(notification: ShownNotification): void;
  removed?(id: number): void;
  /** Anything the phone keeps changed. */
  changed?(): void;
}

/**
 * A simulated Android phone's notifications, on the platform clock: channels fixed at their first
 * creation, at most 500 scheduled notifications, exact alarms that can be denied, notifications
 * that ring their channel's sound, go full screen where allowed, and answer taps, actions and
 * swipes as the phone does. It owns a `SimNativeSide`.
 *
 * Each isolate reaches it through its own `SimNotifications` (`ui` for the UI isolate, `connect`
 * for others), so that a schedule before `initialize` is refused per isolate. A test acts as the
 * user through `tap`, `press` and `swipe`, and as the phone's settings through `permissions`,
 * `denyExactAlarms`, `refuseExact` and `lowerImportance`.
 */
export class SimPhone implements IsolatePhone {
  readonly native: SimNativeSide;
  readonly permissions: PhonePermissions;
  /** The phone's network switch. */
  readonly network = new SimNetwork();
  /** The phone's background work scheduler; `install` sets it as the facility. */
  readonly work = new SimWorkScheduler(this.network);
  /** The UI isolate's handle; `install` sets it as the notification facility. */
  readonly ui: SimNotifications;
  /** Every contract call, in order. */
  readonly calls: PhoneCall[] = [];
  /** Every time a notification launched the app, in order. */
  readonly launches: LaunchDetails[] = [];
  /** Errors of the response handlers and background runs it started. */
  readonly errors: unknown[] = [];
  /** How late an inexact notification comes, in ms. */
  inexactDelayMs = 0;
  /** How a background entry is started; by default in this isolate. */
  runBackground: BackgroundRunner = runInThisIsolate;

  private readonly channelStore = new PhoneChannels();
  private readonly pending = new PhoneSchedule((due) => this.showDue(due));
  private readonly shown = new ActiveNotifications(() => this.changed());
  private readonly holds = new CallHolds();
  private readonly running = new Set<Promise<void>>();
  private readonly listeners = new Set<PhoneListener>();
  private launch: LaunchDetails = notLaunched;
  private backgroundEntry: EntryRef | null = null;
  private isolates = 0;

  constructor(options: { native?: SimNativeSide } = {}) {
    this.native = options.native ?? new SimNativeSide();
    this.permissions = new PhonePermissions(this.native);
    this.ui = new SimNotifications(this, "ui", "ui");
  }

  /** Sets the notification facility to the UI isolate's handle and the channels to the native side. */
  install(): this {
    notificationsFacility.set(this.ui);
    workSchedulerFacility.set(this.work);
    this.native.install();
    return this;
  }

  /** A handle for a fresh isolate, which has not initialised. */
  connect(name = `isolate-${++this.isolates}`): SimNotifications {
    return new SimNotifications(this, "background", name);
  }

  listen(listener: PhoneListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // What a test reads.

  scheduled(): ScheduledNotification[] {
    return this.pending.list();
  }

  active(): ShownNotification[] {
    return this.shown.list();
  }

  channels(): NotificationChannel[] {
    return this.channelStore.list();
  }

  callsOf(op: string): unknown[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  get launchDetails(): LaunchDetails {
    return this.launch;
  }

  /** The UI isolate runs: it has initialised and was not stopped since. */
  get appRunning(): boolean {
    return this.ui.initialized;
  }

  // What a test does as the user or the phone's settings.

  /** The user taps a shown notification: it opens the app, or reaches its running UI. */
  tap(id: number): void {
    const shown = this.mustBeShown(id);
    this.opened(shown);
    this.respond({ id, actionId: null, payload: shown.payload, swiped: false });
  }

  /** The user presses one of a shown notification's actions. */
  press(id: number, actionId: string): void {
    const shown = this.mustBeShown(id);
    const action = shown.details.actions.find((a) => a.id === actionId);
    if (action === undefined) throw new Error(`Notification ${id} has no action ${actionId}`);
    if (action.cancelNotification) this.remove(id);
    else this.shown.stopSound(id);
    const response = { id, actionId, payload: shown.payload, swiped: false };
    if (action.showsUserInterface) this.respond(response);
    else this.startBackground(response);
  }

  /** The user swipes a shown notification away; false for an ongoing one, which stays. */
  swipe(id: number): boolean {
    const shown = this.mustBeShown(id);
    if (shown.details.ongoing) return false;
    this.remove(id);
    if (shown.details.deliverDismissal) {
      this.startBackground({ id, actionId: null, payload: shown.payload, swiped: true });
    }
    return true;
  }

  denyExactAlarms(): void {
    this.permissions.exactAlarms = false;
  }

  allowExactAlarms(): void {
    this.permissions.exactAlarms = true;
    this.permissions.refusesExact = false;
  }

  /** Alarm-clock schedules fail while the answer still says allowed, as when taken back mid-run. */
  refuseExact(): void {
    this.permissions.refusesExact = true;
  }

  lowerImportance(channelId: string, importance: Importance): void {
    this.channelStore.lower(channelId, importance);
    this.changed();
  }

  /** The UI isolate ends, as when the user swipes the app away; the next start is not a launch. */
  stopApp(): void {
    this.ui.end();
    this.launch = notLaunched;
    this.changed();
  }

  /** Sets what the app's next start reads as its launch details, as a test of that start. */
  launchAs(launch: LaunchDetails): void {
    this.launch = launch;
    this.changed();
  }

  /** Keeps the next call of `op` (from any isolate) open until released. */
  holdNext(op: string): CallHold {
    return this.holds.hold(op);
  }

  /**
   * Shows at once what the wall clock says is due, as when the clock moved past the time the
   * schedule's timer waits for, or the page's timers were held while it was frozen.
   */
  showDueNow(): void {
    this.pending.showDueNow();
  }

  /** Resolves when every handler run and sound start it began has ended. */
  async idle(): Promise<void> {
    do {
      while (this.running.size > 0) await Promise.allSettled([...this.running]);
      await this.work.idle();
      await this.native.idle();
    } while (this.running.size > 0);
  }

  /** The phone restarts: every scheduled notification is gone, and the hook runs with "full". */
  reboot(): void {
    this.pending.clear();
    this.changed();
    this.native.startHook(["full"]);
  }

  // The contract, as the isolates' handles call it.

  record(call: PhoneCall): void {
    this.calls.push(call);
  }

  passHolds(op: string): Promise<void> {
    return this.holds.pass(op);
  }

  takeBackgroundEntry(entry: EntryRef): void {
    this.backgroundEntry = entry;
  }

  createChannel(channel: NotificationChannel): void {
    this.channelStore.create(channel);
    this.changed();
  }

  schedule(request: ScheduleRequest): void {
    if (request.mode === "alarmClock" && this.permissions.exactRefused) {
      throw new NotificationError(exactAlarmsNotPermitted, "Exact alarms are not permitted");
    }
    if (!this.pending.has(request.id) && this.pending.size >= scheduleCap) {
      throw new NotificationError(tooManyScheduled, `At most ${scheduleCap} pending notifications`);
    }
    this.channelStore.forDetails(request.details);
    const late = request.mode === "alarmClock" ? 0 : this.inexactDelayMs;
    this.pending.put({
      id: request.id,
      at: request.at,
      due: request.at + late,
      zone: request.zone,
      mode: request.mode,
      channelId: request.details.channelId,
      title: request.title,
      body: request.body,
      payload: request.payload,
      details: request.details,
    });
    this.changed();
  }

  show(request: ShowRequest): void {
    if (this.permissions.notificationsEnabled() === false) return;
    this.display(request);
  }

  cancel(id: number): void {
    const scheduled = this.pending.remove(id);
    const shown = this.remove(id);
    if (scheduled && !shown) this.changed();
  }

  cancelAll(): void {
    this.pending.clear();
    for (const id of this.shown.clear()) this.tell((l) => l.removed?.(id));
    this.changed();
  }

  // Keeping the phone across a restart of its page.

  snapshot(): PhoneSnapshot {
    return {
      channels: this.channelStore.list(),
      scheduled: this.pending.list(),
      active: this.shown.list(),
    };
  }

  /**
   * Takes the kept state over: sounds that were playing start again, due notifications show. What
   * launched the page before is not kept: the start it caused has had it.
   */
  restore(snapshot: PhoneSnapshot): void {
    this.channelStore.restore(snapshot.channels);
    this.track(this.shown.restore(snapshot.active));
    this.pending.restore(snapshot.scheduled);
  }

  /** Stops its timers, for a test or page that is done with it. */
  dispose(): void {
    this.pending.stop();
    this.work.stop();
    this.native.disarm();
    this.shown.clear();
  }

  private showDue(due: ScheduledNotification): void {
    if (this.permissions.notificationsEnabled() === false) {
      this.changed();
      return;
    }
    this.display(due);
  }

  private display(request: ShowRequest): void {
    const channel = this.channelStore.forDetails(request.details);
    if (channel.importance === Importance.none) return;
    const asset = this.soundOf(channel, request.details);
    const fullScreen =
      request.details.fullScreenIntent &&
      this.permissions.fullScreen &&
      channel.importance >= Importance.high;
    const shown: ShownNotification = {
      id: request.id,
      channelId: channel.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      details: request.details,
      shownAt: clock().now(),
      fullScreen,
      asset,
      repeating: isInsistent(request.details),
      sound: asset === null ? "none" : "starting",
    };
    this.track(this.shown.add(shown));
    this.tell((l) => l.shown?.(shown));
    this.changed();
    if (fullScreen) {
      this.respond({ id: shown.id, actionId: null, payload: shown.payload, swiped: false });
    }
  }

  /** The asset the notification plays: its channel's sound, when the channel may make one. */
  private soundOf(channel: NotificationChannel, details: NotificationDetails): string | null {
    if (!channel.playSound || channel.sound === null || details.silent) return null;
    return channel.importance >= Importance.normal ? soundAssetOf(channel.sound) : null;
  }

  private mustBeShown(id: number): ShownNotification {
    const shown = this.shown.get(id);
    if (shown === null) throw new Error(`Notification ${id} is not shown`);
    return shown;
  }

  private opened(shown: ShownNotification): void {
    if (shown.details.autoCancel) this.remove(shown.id);
    else this.shown.stopSound(shown.id);
  }

  private remove(id: number): boolean {
    if (!this.shown.remove(id)) return false;
    this.tell((l) => l.removed?.(id));
    this.changed();
    return true;
  }

  /** A response that opens the app: its running UI gets it, else it launches the app. */
  private respond(response: NotificationResponse): void {
    if (!this.deliverToUi(response)) this.launchWith(response);
  }

  private deliverToUi(response: NotificationResponse): boolean {
    const delivered = this.ui.deliver(response);
    if (delivered === null) return false;
    this.track(delivered);
    return true;
  }

  private launchWith(response: NotificationResponse): void {
    this.launch = { launchedByNotification: true, response };
    this.launches.push(this.launch);
    this.changed();
  }

  private startBackground(response: NotificationResponse): void {
    const entry = this.backgroundEntry;
    if (entry === null) return;
    this.track(this.runBackground(entry, response));
  }

  private track(run: Promise<void>): void {
    const tracked = run.catch((error: unknown) => {
      this.errors.push(error);
    });
    this.running.add(tracked);
    void tracked.finally(() => this.running.delete(tracked));
  }

  private changed(): void {
    this.tell((l) => l.changed?.());
  }

  private tell(event: (listener: PhoneListener) => void): void {
    for (const listener of [...this.listeners]) event(listener);
  }
}
