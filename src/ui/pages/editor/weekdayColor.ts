import { cssColor } from "../../theme/cssColor.ts";
import { saturdayBlue } from "./dayTimes.ts";

/** A weekday's colour: Sunday in the danger colour, Saturday blue, the others as given. */
export function weekdayColor(weekday: number, other: string | null = null): string | null {
  if (weekday === 0) return "var(--vt-danger)";
  if (weekday === 6) return cssColor(saturdayBlue);
  return other;
}
