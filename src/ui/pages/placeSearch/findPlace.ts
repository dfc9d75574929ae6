import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import { lazyPage } from "../../navigation/lazyPage.tsx";
import type { PageStack } from "../../navigation/pageStack.ts";
import { placeSearchChunk } from "../laterPages.ts";

export interface FindPlaceOptions {
  /** The own place marked as the current choice. */
  readonly selectedId?: number | null;
  /** False leaves the own places out (registering, moving). */
  readonly showMine?: boolean;
  /** An existing place to give a new position: the naming sheet then confirms the move. */
  readonly moving?: Place | null;
}

/**
 * The one way to choose a saved place or register a new one: pushes the place search page on
 * `stack` and completes with an own place the user tapped, or with the place the naming sheet
 * saved on the server; null when the user leaves the page. The page never touches the `Store`:
 * the caller refreshes afterwards when a new place came back.
 *
 *   const place = await findPlace(usePageStack(), store.api, places, "어디로 갈까요", {
 *     selectedId: draft.toPlaceId,
 *   });
 */
export function findPlace(
  stack: PageStack,
  api: Api,
  places: readonly Place[],
  title: string,
  options: FindPlaceOptions = {},
): Promise<Place | null> {
  return stack.push(
    lazyPage(placeSearchChunk, ({ PlaceSearchScreen }) =>
      PlaceSearchScreen({
        api,
        places,
        title,
        selectedId: options.selectedId ?? null,
        showMine: options.showMine ?? true,
        moving: options.moving ?? null,
      }),
    ),
  );
}
