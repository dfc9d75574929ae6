// The ids and limits the app itself knows, so that the stand-in refuses what no app sends.
import { alarmSounds } from "../src/core/rings/alarmSound.ts";
import { placeIcons } from "../src/core/travel/placeIcons.ts";
import { transitEstimates } from "./estimates.ts";

/** The ring sounds of the sound table, and "bell", what an alarm without a sound reads as. */
export const soundIds: ReadonlySet<string> = new Set(["bell", ...alarmSounds.map((s) => s.id)]);

/** The ways of travelling. */
export const travelModes: ReadonlySet<string> = new Set([
  "transit",
  "subway",
  "bus",
  "car",
  "walk",
]);

/** The place icon keys. */
export const placeIconKeys: ReadonlySet<string> = new Set(placeIcons.map((icon) => icon.key));

/** The transit choices this stand-in offers: a pick names one of them by its summary. */
export const routePicks: ReadonlySet<string> = new Set(
  ["transit", "subway", "bus"].flatMap((mode) => transitEstimates(mode, 10).map((o) => o.summary)),
);

/** The usage events the app sends, and the steps a "ring" event may name. */
export const usageKinds: ReadonlySet<string> = new Set(["ring", "early", "off", "snooze"]);
export const ringSteps: ReadonlySet<string> = new Set(["prep", "depart"]);

/** A place's name, as the naming sheet and the place sheet take it, in UTF-16 code units. */
export const longestPlaceName = 40;
/**
 * A place's address. The app takes it as the search, the reverse lookup or the address page gave
 * it; Korean road and lot addresses run well under this.
 */
export const longestAddress = 200;
/** Minutes of a usage event: the "off" event's are clamped to a day. */
export const mostEventMinutes = 1440;
