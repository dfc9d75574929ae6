import type { Place } from "../../../core/records/place.ts";
import type { LatLng } from "../../../platform/mapView.ts";

/** Seoul City Hall: where searches start for someone with no places yet. */
export const defaultNear: LatLng = { lat: 37.5666, lng: 126.9784 };

/**
 * The position the page's searches are made near and the free map pick starts at: the place being
 * moved, else the chosen place, else the first place, else the city hall.
 */
export function searchNear(
  places: readonly Place[],
  selectedId: number | null,
  moving: Place | null,
): LatLng {
  const place = moving ?? places.find((p) => p.id === selectedId) ?? places[0] ?? null;
  return place === null ? defaultNear : { lat: place.lat, lng: place.lng };
}

/** The own places listed for the typed text: all without text, else those whose name holds it. */
export function ownPlacesFor(
  places: readonly Place[],
  text: string,
  showMine: boolean,
): readonly Place[] {
  if (!showMine) return [];
  const q = text.trim();
  return q === "" ? places : places.filter((place) => place.name.includes(q));
}
