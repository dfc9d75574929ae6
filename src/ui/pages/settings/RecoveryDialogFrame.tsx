import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import { keepAll } from "../../../core/text/keepAll.ts";
import { focusDialogItself } from "../../widgets/focusDialogItself.ts";
import "../../widgets/dialogs.css";
import "./settings.css";

/**
 * The frame of the recovery dialogs: a title, a text, the fields and the actions, scrolling when
 * taller than the screen; `textAfter` puts the text under the fields. `closesOutside` lets a tap
 * outside close it; `refusesEscape` keeps it open against Escape (while it is busy).
 */
export function RecoveryDialogFrame(props: {
  open: boolean;
  title: string;
  text: string;
  textAfter?: boolean;
  testId: string;
  closesOutside: boolean;
  refusesEscape?: boolean;
  onDismiss: () => void;
  children?: ReactNode;
  actions: ReactNode;
}) {
  const text = (
    <Dialog.Description className="vt-text-bodyLarge vt-dialog-body vt-recovery-text">
      {keepAll(props.text)}
    </Dialog.Description>
  );
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => open || props.onDismiss()}>
      <Dialog.Overlay className="vt-dialog-overlay" />
      <Dialog.Content
        className="vt-dialog vt-recovery-dialog"
        data-testid={props.testId}
        onOpenAutoFocus={(event) => {
          // A dialog with a field focuses it (autoFocus); one without focuses itself.
          if ((event.currentTarget as HTMLElement).querySelector("input") === null) {
            focusDialogItself(event);
          }
        }}
        onEscapeKeyDown={(event) => props.refusesEscape === true && event.preventDefault()}
        onPointerDownOutside={(event) => props.closesOutside || event.preventDefault()}
        onInteractOutside={(event) => props.closesOutside || event.preventDefault()}
      >
        <div className="vt-dialog-scroll">
          <Dialog.Title className="vt-text-dialogTitle vt-dialog-title">{props.title}</Dialog.Title>
          {props.textAfter !== true && text}
          {props.children}
          {props.textAfter === true && text}
          <div className="vt-recovery-actions">{props.actions}</div>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** A text button of a recovery dialog's action row. */
export function DialogAction(props: {
  label: ReactNode;
  ariaLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      className="vt-recovery-action vt-pressable"
      data-primary={props.primary === true}
      aria-label={props.ariaLabel}
      disabled={props.disabled === true}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}
