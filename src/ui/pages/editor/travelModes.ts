import { modeLabelOf } from "../../../core/records/alarm.ts";
import type { IconName } from "../../widgets/laterIcons.tsx";

/** The travel modes, in the order the grid shows them. */
export const travelModes: readonly { key: string; label: string; icon: IconName }[] = [
  { key: "transit", label: modeLabelOf("transit"), icon: "transit" },
  { key: "subway", label: modeLabelOf("subway"), icon: "metro" },
  { key: "bus", label: modeLabelOf("bus"), icon: "bus" },
  { key: "car", label: modeLabelOf("car"), icon: "car" },
  { key: "walk", label: modeLabelOf("walk"), icon: "walk" },
];

/** The gap between cells and between rows. */
export const modeGap = 6;

/**
 * How many mode tiles share a row: the first of 5, 3 and 2 whose cells fit the widest label
 * plus 8; 2 when none does.
 */
export function modeColumns(width: number, widestLabel: number): number {
  const cell = widestLabel + 8;
  for (const count of [5, 3, 2]) {
    if (cell <= (width - (count - 1) * modeGap) / count) return count;
  }
  return 2;
}
