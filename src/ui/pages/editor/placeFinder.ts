import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import type { ModalContext } from "../../widgets/modalHost.tsx";

/** Where a place search opens from: the page stack and the editor's modal context. */
export interface PlaceFinderContext {
  readonly stack: PageStack;
  readonly modal: ModalContext;
}

/** Chooses a saved place or registers a new one; null when the user leaves the search. */
export type FindPlace = (
  context: PlaceFinderContext,
  api: Api,
  places: readonly Place[],
  title: string,
  options: { selectedId: number },
) => Promise<Place | null>;

/**
 * The place search the editor opens for "어디서" and "어디로". Start-up fills it with the app's
 * place search; tests fill it with their own. Empty, picking a place chooses nothing.
 */
export const placeFinder: { find: FindPlace | null } = { find: null };
