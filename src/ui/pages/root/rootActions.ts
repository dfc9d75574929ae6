import { Log } from "../../../core/base/log.ts";
import { addDays, localDateOf } from "../../../core/calendar/calDate.ts";
import { Health } from "../../../core/diagnostics/health.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import type { Store } from "../../../core/state/store.ts";
import { clock } from "../../../platform/clock.ts";
import { haptics } from "../../../platform/haptics.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import { pickDate, restDateRange } from "../../widgets/pickDate.tsx";
import { menuName } from "../home/alarmMenuEntries.ts";
import { resting, restUntilText } from "../home/resting.ts";
import { alarmMenuChunk } from "../laterPages.ts";
import { alarmEditorSlot, type AlarmKind } from "./alarmEditorSlot.ts";
import {
  copyTitle,
  deletedText,
  restoredText,
  saveFailedText,
  skipResultText,
} from "./rootTexts.ts";

/** The undo offer after a delete shows this long, with its action. */
export const undoOfferMs = 7000;

/** An edit that the phone could not save; it was told already. */
const notSaved = Symbol("not saved");

/** What the root screen lends its actions. */
export interface RootHost {
  readonly _store: Store;
  readonly stack: PageStack;
  readonly messenger: Messenger;
  /** The root page's modal context while it is drawn, for the menu and the date picker. */
  readonly modalContext: ModalContext | null;
  /** The root page is still shown: the check after every wait. */
  readonly shown: boolean;
  /** The permission explanation has been offered (or ruled out); set at most once. */
  _explained: boolean;
  /** Shows the busy overlay with a text, or removes it with null. */
  setBusy(text: string | null): void;
  selectTab(tab: number): void;
  /** The one-time permission explanation, then the permission request. */
  _explainPermissions(): Promise<void>;
}

/**
 * The root screen's actions on alarms and the account: the pages call them back, and they run
 * against the store and tell the outcome in a snack bar.
 */
export class RootActions {
  constructor(private readonly host: RootHost) {}

  private get store(): Store {
    return this.host._store;
  }

  _toast(text: string): void {
    if (this.host.shown) this.host.messenger.show(text);
  }

  /**
   * Runs an edit through the store. When the phone cannot save it, the store holds what it held
   * before, which the page goes on showing, and the user is told; gives `notSaved` then.
   */
  private async saving<T>(edit: (store: Store) => Promise<T>): Promise<T | typeof notSaved> {
    try {
      return await edit(this.store);
    } catch (error) {
      Log.debug("알람을 저장하지 못했어요", error);
      this._toast(saveFailedText);
      return notSaved;
    }
  }

  private async openEditor(alarm: Alarm | null, kind: AlarmKind | null): Promise<Alarm | null> {
    const page = alarmEditorSlot.page;
    if (page === null) {
      Log.debug("알람 편집 화면이 아직 없어요");
      return null;
    }
    return this.host.stack.push(page({ store: this.store, alarm, kind }));
  }

  async _addAlarm({ kind = null }: { kind?: AlarmKind | null } = {}): Promise<void> {
    const missing = alarmEditorSlot.page === null;
    await this.openEditor(null, kind);
    if (missing || !this.host.shown) return;
    if (this.host._explained || this.store.state?.alarms.length !== 1) return;
    if (await DeviceAlarms.hasAsked()) return;
    if (!this.host.shown) return;
    this.host._explained = true;
    await this.host._explainPermissions();
  }

  async _editAlarm(alarm: Alarm): Promise<void> {
    const deleted = await this.openEditor(alarm, null);
    if (deleted !== null && this.host.shown) this._offerUndo(deleted);
  }

  async _toggle(alarm: Alarm): Promise<void> {
    await this.saving((store) => store.toggleAlarm(alarm.id, !alarm.enabled));
  }

  async _skip(alarm: Alarm): Promise<void> {
    const now = clock().now();
    const skip = !alarm.skippingAt(now);
    haptics().selectionClick();
    const message = await this.saving((store) => store.skipAlarm(alarm.id, skip));
    if (message === notSaved || !this.host.shown) return;
    const wasResting = !skip && alarm.skipUntil !== null && resting(alarm.skipUntil, now);
    this._toast(message ?? skipResultText(skip, wasResting));
  }

  async _alarmMenu(alarm: Alarm): Promise<void> {
    const modal = this.host.modalContext;
    if (modal === null) return;
    // In memory after the idle prefetch; when it cannot load, the chunk logs it and the next long
    // press tries again.
    const menu = alarmMenuChunk.module ?? (await alarmMenuChunk.load().catch(() => null));
    if (menu === null || !this.host.shown) return;
    const name = menuName(alarm);
    const choice = await menu.showAlarmMenu(modal, alarm, clock().now());
    if (choice === null || !this.host.shown) return;
    switch (choice) {
      case "skip":
        return this._skip(alarm);
      case "rest":
        return this.rest(alarm);
      case "copy":
        if ((await this.saving((store) => store.copyAlarm(alarm, copyTitle(name)))) === notSaved) {
          return;
        }
        this._toast("복사했어요");
        return;
      case "delete": {
        const removed = await this.saving((store) => store.deleteAlarm(alarm.id));
        if (removed !== notSaved && removed !== null && this.host.shown) this._offerUndo(removed);
        return;
      }
    }
  }

  private async rest(alarm: Alarm): Promise<void> {
    const now = clock().now();
    const today = localDateOf(now);
    const modal = this.host.modalContext;
    if (modal === null) return;
    const day = await pickDate(modal, addDays(today, 6), restDateRange(now));
    if (day === null || !this.host.shown) return;
    if ((await this.saving((store) => store.restAlarm(alarm.id, day))) === notSaved) return;
    this._toast(restUntilText(day));
  }

  /**
   * Offers to undo a delete for 7 s. It first hides the snack bar showing, so that a second
   * delete replaces the first offer at once.
   */
  _offerUndo(alarm: Alarm): void {
    const { messenger } = this.host;
    messenger.hideCurrent();
    messenger.show(deletedText(alarm.title), {
      duration: undoOfferMs,
      action: {
        label: "되돌리기",
        onPress: () => {
          void this.saving((store) => store.restoreAlarm(alarm)).then((back) => {
            if (back !== notSaved) this._toast("되돌렸어요");
          });
        },
      },
    });
  }

  async _restore(code: string, pin: string): Promise<void> {
    const { store } = this;
    this.host.setBusy("알람을 가져오는 중이에요…");
    let message: string | null = null;
    let restored = false;
    try {
      await store.restore(code, pin);
      restored = store.state !== null;
      if (restored) {
        message = restoredText(store.state!.alarms.length, store.syncProblem, store.syncedAt);
      }
    } catch (error) {
      if (error instanceof ApiException) message = error.message;
      else {
        Log.debug("알람을 가져오지 못했어요", error);
        message = "알람을 가져오지 못했어요. 잠시 뒤에 다시 시도해 주세요";
      }
    }
    if (!this.host.shown) return;
    this.host.setBusy(null);
    if (restored) this.host.selectTab(0);
    if (message !== null) this._toast(message);
  }

  async _deleteAccount(): Promise<void> {
    this.host.setBusy("계정을 지우는 중이에요…");
    let message: string;
    let done = false;
    try {
      await this.store.deleteAccount();
      done = true;
      message = "계정을 지웠어요";
    } catch (error) {
      if (error instanceof ApiException) message = error.message;
      else {
        Log.debug("계정을 지우지 못했어요", error);
        message = "계정을 지우지 못했어요. 잠시 뒤에 다시 시도해 주세요";
      }
    }
    if (!this.host.shown) return;
    this.host.setBusy(null);
    if (done) this.host.selectTab(0);
    this._toast(message);
  }

  async _fixMaker(): Promise<void> {
    const opened = await Health.openMaker();
    if (opened !== true) this._toast("이 폰에서는 설정 화면을 열 수 없어요");
  }
}
