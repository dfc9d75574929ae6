import type { HTMLAttributes } from "react";
import "./spinner.css";

/** A ring turning while something loads: `sub` on `faint`, `size` across, `stroke` thick. */
export function Spinner(
  props: { size: number; stroke: number } & Omit<HTMLAttributes<HTMLSpanElement>, "style">,
) {
  const { size, stroke, className, ...rest } = props;
  return (
    <span
      {...rest}
      className={className === undefined ? "vt-spinner-ring" : `vt-spinner-ring ${className}`}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
