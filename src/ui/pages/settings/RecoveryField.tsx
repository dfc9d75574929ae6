import { useId, type KeyboardEvent } from "react";
import { codeMaxLength, pinDigits } from "./recoveryInput.ts";

/** A dialog's text field with an optional label and the error under it (up to three lines). */
function Field(props: {
  label: string | null;
  error: string | null;
  children: (ids: { input: string; error: string }) => React.ReactNode;
}) {
  const id = useId();
  const ids = { input: `${id}-input`, error: `${id}-error` };
  return (
    <div className="vt-recovery-field" data-invalid={props.error !== null}>
      {props.label !== null && (
        <label htmlFor={ids.input} className="vt-text-labelSmall vt-recovery-label">
          {props.label}
        </label>
      )}
      {props.children(ids)}
      {props.error !== null && (
        <div id={ids.error} className="vt-text-bodySmall vt-recovery-error" role="alert">
          {props.error}
        </div>
      )}
    </div>
  );
}

const submitOnEnter = (onSubmit: () => void) => (event: KeyboardEvent) => {
  if (event.key === "Enter" && !event.nativeEvent.isComposing) {
    event.preventDefault();
    onSubmit();
  }
};

/**
 * A four-digit password field: a number keyboard, hidden characters, and only ASCII digits kept of
 * whatever arrives (typing, paste, an input method's composition).
 */
export function PinField(props: {
  label: string | null;
  ariaLabel: string;
  value: string;
  error: string | null;
  disabled?: boolean;
  autoFocus?: boolean;
  onChange: (digits: string) => void;
  onSubmit: () => void;
}) {
  return (
    <Field label={props.label} error={props.error}>
      {(ids) => (
        <input
          id={ids.input}
          className="vt-text-bodyLarge vt-recovery-input vt-recovery-pin"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={props.label === null ? props.ariaLabel : undefined}
          aria-invalid={props.error !== null}
          aria-describedby={props.error !== null ? ids.error : undefined}
          value={props.value}
          disabled={props.disabled === true}
          autoFocus={props.autoFocus === true}
          onChange={(event) => props.onChange(pinDigits(event.currentTarget.value))}
          onCompositionEnd={(event) => {
            // Composed text that is no digit is dropped from the field itself too.
            const kept = pinDigits(event.currentTarget.value);
            if (event.currentTarget.value !== kept) event.currentTarget.value = kept;
            props.onChange(kept);
          }}
          onKeyDown={submitOnEnter(props.onSubmit)}
        />
      )}
    </Field>
  );
}

/**
 * The recovery number field: capitals from the keyboard, at most 8 characters, no counter. Enter
 * here submits nothing: the password below it is still to come.
 */
export function CodeField(props: {
  value: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  return (
    <Field label="복구 번호" error={props.error}>
      {(ids) => (
        <input
          id={ids.input}
          className="vt-text-bodyLarge vt-recovery-input vt-recovery-code"
          type="text"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder="A7K2M9"
          maxLength={codeMaxLength}
          aria-invalid={props.error !== null}
          aria-describedby={props.error !== null ? ids.error : undefined}
          value={props.value}
          autoFocus
          onChange={(event) => props.onChange(event.currentTarget.value.slice(0, codeMaxLength))}
        />
      )}
    </Field>
  );
}
