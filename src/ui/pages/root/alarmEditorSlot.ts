import type { Alarm } from "../../../core/records/alarm.ts";
import type { Store } from "../../../core/state/store.ts";
import type { Page } from "../../navigation/pageStack.ts";

export type AlarmKind = "travel" | "plain";

export interface AlarmEditorArgs {
  readonly store: Store;
  /** The alarm to edit; null for a new one. */
  readonly alarm: Alarm | null;
  readonly kind: AlarmKind | null;
}

/**
 * The alarm editor's page, filled in by the editor at start-up (tests fill it with a page of their
 * own). It closes with no result after a save or a leave, and with the deleted alarm after a
 * delete. Empty, the add and edit flows only log that it is missing.
 */
export const alarmEditorSlot: { page: ((args: AlarmEditorArgs) => Page<Alarm>) | null } = {
  page: null,
};
