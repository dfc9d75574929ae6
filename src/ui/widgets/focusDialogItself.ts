/**
 * Puts the focus on the dialog box rather than on its first button: keyboard and screen-reader
 * users start inside the dialog, and a touch user sees no focus ring on a button never touched.
 */
export function focusDialogItself(event: Event): void {
  event.preventDefault();
  (event.currentTarget as HTMLElement | null)?.focus({ preventScroll: true });
}
