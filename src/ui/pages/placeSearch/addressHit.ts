import type { Api } from "../../../core/server/api.ts";
import { SearchHit } from "../../../core/server/searchResult.ts";
import type { PickedAddress } from "../address/pickedAddress.ts";

/** The category of a hit that stands for an address rather than a place. */
export const addressCategory = "주소";

/**
 * The position of a picked address, found through the server's place search: the road address
 * first, then the jibun address (each text once, empty ones skipped), preferring an address hit.
 * The hit is named by the building, else by the road address; null when neither text is found.
 * An `ApiException` of a search goes to the caller.
 */
export async function findAddressHit(api: Api, picked: PickedAddress): Promise<SearchHit | null> {
  const texts = [...new Set([picked.address, picked.jibun])].filter((text) => text !== "");
  for (const text of texts) {
    const { hits } = await api.search(text);
    const found = hits.find((hit) => hit.category === addressCategory) ?? hits[0] ?? null;
    if (found === null) continue;
    return new SearchHit({
      name: picked.building !== "" ? picked.building : picked.address,
      address: picked.address,
      category: addressCategory,
      lat: found.lat,
      lng: found.lng,
    });
  }
  return null;
}
