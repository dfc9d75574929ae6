import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { findPlace } from "../placeSearch/findPlace.ts";

/** Chooses a saved place or registers a new one; null when the user leaves the search. */
export type FindPlace = (
  stack: PageStack,
  api: Api,
  places: readonly Place[],
  title: string,
  options: { selectedId: number },
) => Promise<Place | null>;

/**
 * The place search behind "어디서" and "어디로": the app's own, which a test may replace with a
 * search of its own.
 */
export const placeFinder: { find: FindPlace } = {
  find: (stack, api, places, title, { selectedId }) =>
    findPlace(stack, api, places, title, { selectedId: selectedId === 0 ? null : selectedId }),
};
