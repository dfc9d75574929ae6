import { noContent, ok, type RequestContext, type Routes } from "../context.ts";
import { inRange } from "../fields.ts";
import { errors } from "../httpError.ts";
import { longestAddress, longestPlaceName, placeIconKeys } from "../knownValues.ts";
import type { PlaceRecord } from "../store.ts";

/** A place as the replies carry it. */
export function placeJson(place: PlaceRecord): Record<string, unknown> {
  return {
    id: place.id,
    name: place.name,
    icon: place.icon,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
    is_home: place.isHome,
  };
}

async function putPlace(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  const id = f.optInt("id");
  const name = f.text("name").trim();
  const lat = f.number("lat");
  const lng = f.number("lng");
  const fields = {
    name,
    icon: f.textOr("icon", "place"),
    address: f.textOr("address", ""),
    lat,
    lng,
    isHome: f.boolOr("is_home", false),
  };
  inRange("name", name.length >= 1 && name.length <= longestPlaceName);
  inRange("icon", placeIconKeys.has(fields.icon));
  inRange("address", fields.address.length <= longestAddress);
  inRange("lat", lat >= -90 && lat <= 90);
  inRange("lng", lng >= -180 && lng <= 180);

  let place: PlaceRecord;
  if (id === null) {
    place = { id: ctx.store.nextId("place"), accountId: account.id, ...fields };
    ctx.store.addPlace(place);
  } else {
    const found = ctx.store.place(account.id, id);
    if (found === null) throw errors.noPlace();
    place = Object.assign(found, fields);
  }
  // One home per account.
  if (place.isHome) {
    for (const other of ctx.store.placesOf(account.id)) other.isHome = other === place;
  }
  await ctx.store.commit();
  return ok({ place: placeJson(place) });
}

async function deletePlace(ctx: RequestContext) {
  const account = ctx.account();
  const place = ctx.store.place(account.id, ctx.queryFields().int("id"));
  if (place === null) throw errors.noPlace();
  ctx.store.deletePlace(place);
  // The alarms that start or end there go with it, in the same commit.
  for (const alarm of ctx.store.alarmsOf(account.id)) {
    const { from_place_id: from, to_place_id: to } = alarm.body;
    if (from === place.id || to === place.id) ctx.store.deleteAlarm(alarm);
  }
  await ctx.store.commit();
  return noContent;
}

export const placeRoutes: Routes = {
  places: { PUT: putPlace, DELETE: deletePlace },
};
