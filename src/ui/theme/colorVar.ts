import type { VelkoColorSlot } from "../../core/theme/velkoColors.ts";

/** The custom property that holds a palette slot in the theme in force. */
export function colorVar(slot: VelkoColorSlot): string {
  return `var(--vt-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
}
