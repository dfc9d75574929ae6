import type { ButtonHTMLAttributes, ReactNode } from "react";
import "./listRow.css";

/**
 * A full-width row of a list card that takes taps: its parts side by side, the texts (in
 * `vt-list-row-texts`) taking the room left. Without `onTap` it is shown but does nothing.
 */
export function ListRowButton(
  props: {
    className: string;
    onTap: (() => void) | null;
    children?: ReactNode;
  } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, "className" | "onClick" | "type">,
) {
  const { className, onTap, children, ...rest } = props;
  return (
    <button
      {...rest}
      type="button"
      className={`vt-list-row vt-pressable ${className}`}
      aria-disabled={onTap === null ? "true" : undefined}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}
