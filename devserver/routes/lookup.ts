import { distanceKm } from "../../src/core/travel/travelEstimate.ts";
import { ok, type RequestContext, type Routes } from "../context.ts";
import { inRange, type Fields } from "../fields.ts";
import { knownPlaces, type KnownPlace } from "../knownPlaces.ts";

const mostHits = 20;
/** A point this close to a known place is that place. */
const buildingMeters = 300;
/** Farther off, only the district of the nearest known place within this range is named. */
const districtMeters = 3_000;

const squeezed = (text: string) => text.replace(/\s+/g, "").toLowerCase();

function position(q: Fields, required: boolean): { lat: number; lng: number } | null {
  if (!required && !q.has("lat") && !q.has("lng")) return null;
  const lat = q.number("lat");
  const lng = q.number("lng");
  inRange("lat", lat >= -90 && lat <= 90);
  inRange("lng", lng >= -180 && lng <= 180);
  return { lat, lng };
}

const metersTo = (p: KnownPlace, at: { lat: number; lng: number }) =>
  Math.round(distanceKm(at.lat, at.lng, p.lat, p.lng) * 1000);

function search(ctx: RequestContext) {
  ctx.account();
  const q = ctx.queryFields();
  const text = squeezed(q.text("q"));
  const near = position(q, false);
  if (text === "") return ok({ configured: true, places: [] });
  let hits = knownPlaces
    .filter((p) => squeezed(p.name).includes(text) || squeezed(p.address).includes(text))
    .map((p) => ({ ...p, meters: near === null ? null : metersTo(p, near) }));
  if (near !== null) hits = hits.sort((a, b) => a.meters! - b.meters!);
  // A whole address is found as that address first, as a geocoder would.
  const addressed = knownPlaces.find((p) => squeezed(p.address) === text);
  if (addressed !== undefined) {
    const meters = near === null ? null : metersTo(addressed, near);
    hits = [{ ...addressed, name: addressed.address, category: "주소", meters }, ...hits];
  }
  const places = hits
    .slice(0, mostHits)
    .map(({ meters, ...p }) => (meters === null ? p : { ...p, meters }));
  return ok({ configured: true, places });
}

function reverse(ctx: RequestContext) {
  ctx.account();
  const at = position(ctx.queryFields(), true)!;
  let nearest: KnownPlace | null = null;
  let nearestMeters = Infinity;
  for (const p of knownPlaces) {
    const meters = metersTo(p, at);
    if (meters < nearestMeters) [nearest, nearestMeters] = [p, meters];
  }
  if (nearest === null || nearestMeters > districtMeters) return ok({ address: "", building: "" });
  if (nearestMeters <= buildingMeters) {
    return ok({ address: nearest.address, building: nearest.name });
  }
  return ok({ address: nearest.address.split(" ").slice(0, 2).join(" "), building: "" });
}

export const lookupRoutes: Routes = {
  search: { GET: search },
  reverse: { GET: reverse },
};
