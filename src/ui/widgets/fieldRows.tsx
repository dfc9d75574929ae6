import { Children, Fragment, type KeyboardEvent, type ReactNode } from "react";
import { limitCharacters } from "../../core/text/characters.ts";
import { keepAll } from "../../core/text/keepAll.ts";
import type { ValueNotifier } from "../../core/base/notifier.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { useValue } from "../useValue.ts";
import { EmptyOnError, inputsOfElement } from "./EmptyOnError.tsx";
import { Icon } from "./Icon.tsx";
import "./fieldRows.css";

/** Rows stack their value under the label once a 15 px font is drawn larger than this. */
export const rowStackSize = 21;

/** A card of rows with thin dividers between them; a row that throws leaves an empty line. */
export function FieldGroup(props: { children?: ReactNode }) {
  const rows = Children.toArray(props.children);
  return (
    <div className="vt-field-group">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="vt-field-divider" role="presentation" />}
          <EmptyOnError resetKeys={inputsOfElement(row)}>{row}</EmptyOnError>
        </Fragment>
      ))}
    </div>
  );
}

function activateOnKey(onTap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };
}

/** A label and its value; tappable when `onTap` is set. */
export function FieldRow(props: {
  label: string;
  value: string;
  onTap?: (() => void) | null;
  trailing?: ReactNode;
}) {
  const scaler = useTextScaler();
  const large = scaler.scale(15) > rowStackSize;
  const onTap = props.onTap ?? null;
  const end =
    props.trailing !== undefined && props.trailing !== null ? (
      <div className="vt-field-trailing">{props.trailing}</div>
    ) : onTap !== null ? (
      <Icon name="chevronRight" className="vt-field-chevron" size={22} />
    ) : null;
  const interactive =
    onTap === null
      ? {}
      : { role: "button", tabIndex: 0, onClick: onTap, onKeyDown: activateOnKey(onTap) };
  return (
    <div
      className={onTap === null ? "vt-field-row" : "vt-field-row vt-pressable"}
      data-layout={large ? "stacked" : "line"}
      {...interactive}
    >
      {large ? (
        <div className="vt-field-stack">
          <div className="vt-text-bodyLarge vt-field-label">{props.label}</div>
          {props.value !== "" && (
            <div className="vt-text-bodyLarge vt-field-value vt-field-value-stacked">
              {props.value}
            </div>
          )}
        </div>
      ) : (
        <>
          <div className="vt-text-bodyLarge vt-field-label vt-field-label-line">{props.label}</div>
          <div className="vt-text-bodyLarge vt-field-value vt-field-value-line">{props.value}</div>
        </>
      )}
      {end}
    </div>
  );
}

/**
 * A label with a one-line text field; the caller owns the text through `controller`. At most
 * `maxLength` characters as a person counts them (an emoji is one), with no counter shown.
 */
export function FieldTextRow(props: {
  label: string;
  hint: string;
  controller: ValueNotifier<string>;
  maxLength?: number;
}) {
  const { controller } = props;
  const text = useValue(controller);
  const max = props.maxLength ?? 40;
  return (
    <label className="vt-field-row vt-field-text-row">
      <span className="vt-text-bodyLarge vt-field-label vt-field-label-line">{props.label}</span>
      <input
        className="vt-text-bodyLarge vt-field-input"
        type="text"
        value={text}
        placeholder={props.hint}
        onChange={(event) => {
          controller.value = limitCharacters(controller.value, event.currentTarget.value, max);
        }}
      />
    </label>
  );
}

/** A section caption above a group. */
export function Eyebrow(props: { text: string }) {
  return <div className="vt-text-labelSmall vt-eyebrow">{props.text}</div>;
}

/** A note under a group. */
export function FieldNote(props: { text: string }) {
  return <div className="vt-text-bodySmall vt-field-note">{keepAll(props.text)}</div>;
}
