import { Log } from "../../../core/base/log.ts";
import { ValueNotifier } from "../../../core/base/notifier.ts";
import { localDateOf, type CalDate } from "../../../core/calendar/calDate.ts";
import { formatHm, formatHmKo, gapLabel } from "../../../core/calendar/timeOfDay.ts";
import { describeDays } from "../../../core/calendar/weekdays.ts";
import { Alarm } from "../../../core/records/alarm.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { clock } from "../../../platform/clock.ts";
import type { Route } from "../../navigation/pageStack.ts";
import { PageState } from "../../navigation/pageState.ts";
import { askConfirm, ConfirmButton } from "../../widgets/askConfirm.tsx";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import { pickDate } from "../../widgets/pickDate.tsx";
import { pickOne, PickOption } from "../../widgets/pickOne.tsx";
import { pickMinutes, pickTime } from "../../widgets/wheelPickers.tsx";
import { eulReul } from "../../../core/text/koreanText.ts";
import { alarmSounds } from "../../../core/rings/alarmSound.ts";
import { tidyDayTimes, toggledDays, everyLabel } from "./dayTimes.ts";
import { invalid, moreAtOpening, openForm, signature, type EditorForm } from "./editorForm.ts";
import type { EditorInputs, EditorPage, EditorSurroundings, EditorValue } from "./editorPage.ts";
import { snoozeCounts, snoozeGaps } from "./moreTexts.ts";
import { pastDateError, planSave, savedMessage } from "./saveMessage.ts";
import { TravelActions } from "./travelActions.ts";
import { pickDays } from "./DaysSheet.tsx";

/** The two values differ in the name at most. */
function sameButTitle(a: EditorValue, b: EditorValue): boolean {
  if (a === b) return true;
  const same = <T extends object>(x: T, y: T, skip: keyof T | null) =>
    (Object.keys(x) as (keyof T)[]).every((key) => key === skip || x[key] === y[key]);
  return same(a, b, "form") && same(a.form, b.form, "title");
}

export const saveFailedText = "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

/**
 * The editor's form and steps. Every step that waits checks that the page is still shown before
 * it changes a field, shows a message or closes the page.
 */
export class AlarmEditState extends PageState<EditorValue> implements EditorPage {
  /** The name field. */
  readonly _title: ValueNotifier<string>;
  /** The fingerprint at opening. */
  readonly _initial: string;
  readonly travel: TravelActions;
  private unlockAsked: boolean;
  private lastDrawn: EditorValue | null = null;
  private readonly unsubscribeTitle: () => void;

  constructor(
    readonly inputs: EditorInputs,
    readonly route: Route<Alarm>,
    readonly surroundings: EditorSurroundings = { modal: null, messenger: null, stack: null },
  ) {
    const { store, alarm, kind } = inputs;
    const form = openForm({
      places: store.state?.places ?? [],
      alarm,
      kind,
      today: localDateOf(clock().now()),
    });
    super({
      form,
      measuring: false,
      loadingRoutes: false,
      busy: false,
      error: null,
      more: moreAtOpening(alarm),
    });
    this._title = new ValueNotifier(form.title);
    this._initial = signature(form);
    this.unlockAsked = !(alarm === null && kind === "travel" && !form.canTravel);
    this.travel = new TravelActions(this);
    this.unsubscribeTitle = this._title.subscribe(() => this._touched());
    void this.travel._measure();
  }

  get form(): EditorForm {
    return this.value.form;
  }

  /**
   * What the page draws: the value, kept as it was while only the name changes, as the name
   * field shows its text itself and nothing else on the page shows it. Its `form.title` may so
   * lag behind; every step reads `form`.
   */
  get drawn(): EditorValue {
    const value = this.value;
    if (this.lastDrawn === null || !sameButTitle(this.lastDrawn, value)) this.lastDrawn = value;
    return this.lastDrawn;
  }

  get isNew(): boolean {
    return this.inputs.alarm === null;
  }

  get shown(): boolean {
    return !this.isDisposed && this.route.shown;
  }

  get _dirty(): boolean {
    return signature(this.form) !== this._initial;
  }

  get _invalid(): boolean {
    return invalid(this.form);
  }

  /** Changes form fields and redraws. */
  edit(change: Partial<EditorForm>): void {
    this.update({ form: { ...this.form, ...change } });
  }

  set(change: Partial<EditorValue>): void {
    this.update(change);
  }

  /** After the page's first frame: a new travel alarm without two places asks for them. */
  firstFrame(): void {
    if (this.unlockAsked) return;
    this.unlockAsked = true;
    if (this.shown) void this.travel._unlockTravel();
  }

  _touched(): void {
    if (this.shown) this.edit({ title: this._title.value });
  }

  _say(text: string): void {
    const messenger = this.surroundings.messenger;
    if (messenger === null) return;
    messenger.hideCurrent();
    messenger.show(text);
  }

  get modal(): ModalContext | null {
    return this.surroundings.modal;
  }

  // Saving, deleting, leaving

  async _save(): Promise<void> {
    if (this._invalid || this.value.busy) return;
    this.set({ busy: true, error: null });
    const now = clock().now();
    const plan = planSave(this.form, {
      alarm: this.inputs.alarm,
      now,
      today: localDateOf(now),
    });
    if (plan.kind === "past") {
      this.set({ busy: false, error: pastDateError });
      return;
    }
    if (plan.moved) this.edit({ onceDate: plan.date });
    try {
      await this.inputs.store.saveAlarm(plan.draft);
    } catch (error) {
      Log.debug("알람을 저장하지 못했어요", error);
      if (!this.shown) return;
      this.set({ busy: false });
      this._say(saveFailedText);
      return;
    }
    if (!this.shown) return;
    this._say(savedMessage(plan.draft, now, plan.moved));
    this.route.pop(null);
  }

  async _delete(): Promise<void> {
    const alarm = this.inputs.alarm;
    const modal = this.modal;
    if (alarm === null || modal === null || this.value.busy) return;
    const name = alarm.title === "" ? "이 알람" : alarm.title;
    const yes = await askConfirm(
      modal,
      "지운 뒤에도 잠깐은 되돌릴 수 있어요.",
      new ConfirmButton({ label: "취소", tone: "plain", value: false }),
      new ConfirmButton({ label: "지우기", tone: "danger", value: true }),
      `${eulReul(name)} 지울까요?`,
    );
    if (!yes || !this.shown) return;
    this.set({ busy: true });
    let deleted: Alarm | null;
    try {
      deleted = await this.inputs.store.deleteAlarm(alarm.id);
    } catch (error) {
      Log.debug("알람을 지우지 못했어요", error);
      if (!this.shown) return;
      this.set({ busy: false });
      this._say(saveFailedText);
      return;
    }
    if (this.shown) this.route.pop(deleted ?? alarm);
  }

  /** Asked by the page stack on every back: a changed form stays and asks first. */
  allowBack(): boolean {
    if (!this._dirty) return true;
    void this.leaveIfConfirmed();
    return false;
  }

  private async leaveIfConfirmed(): Promise<void> {
    if (await this._confirmLeave()) {
      if (this.shown) this.route.pop(null);
    }
  }

  async _confirmLeave(): Promise<boolean> {
    const modal = this.modal;
    if (modal === null) return false;
    return askConfirm(
      modal,
      this.isNew ? "지금까지 입력한 내용이 사라져요." : "수정한 내용은 반영되지 않아요.",
      new ConfirmButton({ label: "나가기", tone: "plain", value: true }),
      new ConfirmButton({
        label: this.isNew ? "계속 만들기" : "계속 수정하기",
        tone: "primary",
        value: false,
      }),
      "저장하지 않고 나갈까요?",
    );
  }

  // Repeat rules

  /** Sets weekdays and per-day times, tidied. */
  private setDayTimes(days: readonly number[], arrive: number, byDay: ReadonlyMap<number, number>) {
    const tidy = tidyDayTimes(days, arrive, byDay);
    this.edit({ days, arriveMinutes: tidy.arriveMinutes, byDay: tidy.byDay });
  }

  setRepeatKind(kind: string): void {
    this.edit({ repeatKind: kind });
  }

  toggleDay(day: number): void {
    const f = this.form;
    this.setDayTimes(toggledDays(f.days, day), f.arriveMinutes, f.byDay);
  }

  choosePreset(days: readonly number[]): void {
    const f = this.form;
    this.setDayTimes([...days], f.arriveMinutes, f.byDay);
  }

  async pickBaseTime(): Promise<void> {
    const modal = this.modal;
    if (modal === null) return;
    const minutes = await pickTime(modal, this.form.arriveMinutes);
    if (minutes === null || !this.shown) return;
    const f = this.form;
    this.setDayTimes(f.days, minutes, f.byDay);
  }

  async _addDayTime(): Promise<void> {
    const chosen = await this._pickDays();
    if (chosen === null || chosen.length === 0 || !this.shown) return;
    const modal = this.modal;
    if (modal === null) return;
    const first = chosen[0]!;
    const minutes = await pickTime(modal, this.form.byDay.get(first) ?? this.form.arriveMinutes);
    if (minutes === null || !this.shown) return;
    const f = this.form;
    const days = [...f.days];
    const byDay = new Map(f.byDay);
    for (const day of chosen) {
      if (!days.includes(day)) days.push(day);
      byDay.set(day, minutes);
    }
    this.setDayTimes(
      days.sort((a, b) => a - b),
      f.arriveMinutes,
      byDay,
    );
  }

  /** The weekday sheet: the chosen weekdays in the order they were tapped, or null. */
  async _pickDays(): Promise<number[] | null> {
    const modal = this.modal;
    if (modal === null) return null;
    return pickDays(modal, this.form.plain);
  }

  async _changeDayTime(days: readonly number[], minutes: number): Promise<void> {
    const modal = this.modal;
    if (modal === null) return;
    const chosen = await pickTime(modal, minutes);
    if (chosen === null || !this.shown) return;
    const f = this.form;
    const byDay = new Map(f.byDay);
    for (const day of days) byDay.set(day, chosen);
    this.setDayTimes(f.days, f.arriveMinutes, byDay);
  }

  _dropDayTime(days: readonly number[]): void {
    const f = this.form;
    const byDay = new Map([...f.byDay].filter(([day]) => !days.includes(day)));
    this.setDayTimes(f.days, f.arriveMinutes, byDay);
    const end = this.form.plain ? "울려요" : "도착하게 깨워요";
    this.surroundings.messenger?.show(
      `${describeDays(days)}도 ${formatHmKo(this.form.arriveMinutes)}에 ${end}`,
    );
  }

  async pickEvery(): Promise<void> {
    const modal = this.modal;
    if (modal === null) return;
    const options = [1, 2, 3, 4].map((n) => new PickOption({ label: everyLabel(n), value: n }));
    const every = await pickOne(modal, options, this.form.every, "주기");
    if (every !== null && this.shown) this.edit({ every });
  }

  async pickOnceDate(): Promise<void> {
    const modal = this.modal;
    if (modal === null) return;
    const date: CalDate | null = await pickDate(modal, this.form.onceDate);
    if (date !== null && this.shown) this.edit({ onceDate: date });
  }

  toggleDate(key: string): void {
    const dates = this.form.dates;
    this.edit({ dates: dates.includes(key) ? dates.filter((d) => d !== key) : [...dates, key] });
  }

  clearDates(): void {
    this.edit({ dates: [] });
  }

  // Preparation, buffer and the "more" options

  private async minutes(
    title: string,
    help: string,
    max: number,
    value: number,
  ): Promise<number | null> {
    const modal = this.modal;
    if (modal === null) return null;
    const chosen = await pickMinutes(modal, max, help, value, title);
    return chosen !== null && this.shown ? chosen : null;
  }

  async pickPrep(): Promise<void> {
    const help = "일어나서 씻고 챙겨 나가기까지 걸리는 시간";
    const prep = await this.minutes("준비 시간", help, 240, this.form.prep);
    if (prep !== null) this.edit({ prep });
  }

  async pickBuffer(): Promise<void> {
    const help = "이동 시간에 이만큼 더 잡아 둬요. 늦으면 안 되는 날엔 늘려 두세요.";
    const buffer = await this.minutes("여유", help, 120, this.form.buffer);
    if (buffer !== null) this.edit({ buffer });
  }

  async pickRecheck(): Promise<void> {
    const help = "알람을 끄고 이만큼 지나면 한 번 더 울려요. 끄고 다시 잠드는 걸 막아 줘요.";
    const recheck = await this.minutes("한 번 더 깨우기", help, 120, this.form.recheck);
    if (recheck !== null) this.edit({ recheck });
  }

  private async one<T>(
    title: string,
    options: readonly PickOption<T>[],
    current: T,
  ): Promise<T | null> {
    const modal = this.modal;
    if (modal === null) return null;
    const chosen = await pickOne(modal, options, current, title);
    return chosen !== null && this.shown ? chosen : null;
  }

  async pickRingWhen(): Promise<void> {
    const ringWhen = await this.one(
      "언제 울릴까요",
      [
        new PickOption({ label: "준비할 때와 나갈 때", sub: "두 번 울려요", value: "both" }),
        new PickOption({
          label: "준비할 때만",
          sub: "준비 시작 시각에 한 번만 울려요",
          value: "prep",
        }),
        new PickOption({ label: "나갈 때만", sub: "준비 시각은 화면에만 보여요", value: "depart" }),
      ],
      this.form.ringWhen,
    );
    if (ringWhen !== null) this.edit({ ringWhen });
  }

  async pickGap(): Promise<void> {
    const options = snoozeGaps.map((s) => new PickOption({ label: gapLabel(s), value: s }));
    const gap = await this.one("다시 울림 간격", options, this.form.snoozeSeconds);
    if (gap === null) return;
    this.edit({ snoozeSeconds: gap, ...(this.form.snoozeCount === 0 ? { snoozeCount: 3 } : {}) });
  }

  async pickCount(): Promise<void> {
    const options = [
      new PickOption({ label: "없음", sub: "한 번만 울려요", value: 0 }),
      ...snoozeCounts.map((n) => new PickOption({ label: `${n}번`, value: n })),
      new PickOption({ label: "끌 때까지", sub: "최대 두 시간, 60번까지", value: -1 }),
    ];
    const count = await this.one("다시 울릴 횟수", options, this.form.snoozeCount);
    if (count !== null) this.edit({ snoozeCount: count });
  }

  async pickSound(): Promise<void> {
    const options = alarmSounds.map(
      (s) => new PickOption({ label: s.name, sub: s.description, value: s.id }),
    );
    const sound = await this.one("알람음", options, this.form.sound);
    if (sound !== null) this.edit({ sound });
  }

  /** The throw-away alarm the sound preview plays. */
  _draft(): Alarm {
    const f = this.form;
    return new Alarm({
      id: 0,
      title: f.title.trim(),
      kind: f.plain ? "plain" : "travel",
      arrive: formatHm(f.arriveMinutes),
      prepMinutes: 0,
      bufferMinutes: 0,
      travelMinutes: 0,
      travelSource: "none",
      snoozeSeconds: 0,
      snoozeCount: 0,
      recheckMinutes: 0,
      sound: f.sound,
      vibrate: f.vibrate,
      repeatKind: "once",
      repeatEvery: 1,
      ringWhen: "both",
      enabled: true,
    });
  }

  async _preview(): Promise<void> {
    const enabled = await DeviceAlarms.notificationsEnabled();
    if (enabled) {
      await DeviceAlarms.preview(this._draft());
      if (this.shown) this._say("3초 뒤에 울려요");
      return;
    }
    const messenger = this.surroundings.messenger;
    if (!this.shown || messenger === null) return;
    messenger.hideCurrent();
    messenger.show("알림 권한을 켜야 소리를 들어 볼 수 있어요", {
      persist: true,
      action: {
        label: "켜기",
        onPress: () => void this.inputs.store.askPermissions({ force: true, fullScreen: false }),
      },
    });
  }

  override dispose(): void {
    this.unsubscribeTitle();
    this._title.dispose();
    super.dispose();
  }
}
