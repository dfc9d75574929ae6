import type { Alarm } from "../../../core/records/alarm.ts";
import type { Store } from "../../../core/state/store.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import type { EditorForm } from "./editorForm.ts";

/** What the editor page draws. */
export interface EditorValue {
  readonly form: EditorForm;
  readonly measuring: boolean;
  readonly loadingRoutes: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  /** The "more" options are shown; once open they stay. */
  readonly more: boolean;
}

/** The page's inputs: the store, the alarm to edit (null for a new one) and the asked kind. */
export interface EditorInputs {
  readonly store: Store;
  readonly alarm: Alarm | null;
  readonly kind: string | null;
}

/** What the view lends the page's steps: where dialogs open and snack bars show. */
export interface EditorSurroundings {
  modal: ModalContext | null;
  messenger: Messenger | null;
  stack: PageStack | null;
}

/** The editor page as its step helpers use it; `AlarmEditState` is one. */
export interface EditorPage {
  readonly value: EditorValue;
  readonly form: EditorForm;
  readonly inputs: EditorInputs;
  readonly surroundings: EditorSurroundings;
  readonly modal: ModalContext | null;
  /** The page is still shown: a step that waited changes nothing once it is not. */
  readonly shown: boolean;
  /** Changes form fields and redraws. */
  edit(change: Partial<EditorForm>): void;
  set(change: Partial<EditorValue>): void;
  /** Shows a snack bar in place of the one showing. */
  _say(text: string): void;
}
