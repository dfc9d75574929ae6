import type { ReactNode } from "react";

/** Marks a child of the editor's list that takes the narrower page margin. */
export function Bleed(props: { children?: ReactNode }) {
  return <>{props.children}</>;
}
