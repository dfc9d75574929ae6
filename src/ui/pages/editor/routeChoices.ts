import type { TransitOption } from "../../../core/server/transitOption.ts";

/** Day routes before night routes, fewer minutes first: index 0 is the fastest. */
export function sortedOptions(options: readonly TransitOption[]): TransitOption[] {
  return [...options].sort((a, b) => Number(a.night) - Number(b.night) || a.minutes - b.minutes);
}

/** The index of the current pick among sorted options: 0 for the fastest, -1 when gone. */
export function selectedIndex(options: readonly TransitOption[], routePick: string | null): number {
  if (routePick === null) return 0;
  return options.findIndex((o) => o.summary === routePick);
}

/** The note under the travel time for a picked option. */
export function optionNote(option: TransitOption): string {
  if (option.summary !== "") return option.summary;
  switch (option.type) {
    case "SUBWAY":
      return "지하철";
    case "BUS":
      return "버스";
    case "BUS_AND_SUBWAY":
      return "버스+지하철";
    default:
      return "대중교통";
  }
}
