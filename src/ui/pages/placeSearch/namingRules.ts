import type { Place } from "../../../core/records/place.ts";
import type { SearchHit } from "../../../core/server/searchResult.ts";

/** A place's name holds at most this many characters, as a person counts them. */
export const nameMaxCharacters = 40;

/** The name a hit from the phone's position carries when nothing is known there. */
export const currentLocationName = "현재 위치";

/** The name field starts with the hit's name, but never with "현재 위치": that is no name. */
export function _defaultName(hit: SearchHit): string {
  return hit.name === currentLocationName ? "" : hit.name;
}

const iconsByCategory: ReadonlyMap<string, string> = new Map([
  ["카페", "cafe"],
  ["음식점", "food"],
  ["병원", "hospital"],
  ["약국", "hospital"],
  ["학교", "school"],
  ["학원", "study"],
  ["지하철역", "station"],
  ["마트", "shop"],
  ["편의점", "shop"],
]);

/** The place icon key for a search category; every other category is a plain "place". */
export function _iconFor(category: string): string {
  return iconsByCategory.get(category) ?? "place";
}

/** A quick name of the naming sheet and the icon it brings along. */
export interface NameChip {
  readonly label: string;
  readonly icon: string;
}

export const nameChips: readonly NameChip[] = [
  { label: "집", icon: "home" },
  { label: "회사", icon: "work" },
  { label: "학교", icon: "school" },
  { label: "학원", icon: "study" },
  { label: "헬스장", icon: "gym" },
];

/** Some place other than the one being moved is home already. */
export function _hasOtherHome(places: readonly Place[], moving: Place | null): boolean {
  return places.some((place) => place.isHome && place.id !== moving?.id);
}

/**
 * Whether the named place becomes the default start: a moved home stays home; "집" becomes home
 * unless another place is; the very first place is home whatever its name.
 */
export function _isHome(name: string, places: readonly Place[], moving: Place | null): boolean {
  if (moving?.isHome === true) return true;
  if (name.trim() === "집" && !_hasOtherHome(places, moving)) return true;
  return places.length === 0 && moving === null;
}
