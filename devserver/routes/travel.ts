import { estimateMinutes } from "../../src/core/travel/travelEstimate.ts";
import { ok, type RequestContext, type Routes } from "../context.ts";
import { roundedKm, taxiFare, transitEstimates, tripKm, tripMinutes } from "../estimates.ts";
import { errors } from "../httpError.ts";
import { optionBody, routeLegs } from "../routeLegs.ts";
import type { PlaceRecord } from "../store.ts";

/** The trip's two places, both of the account's own. */
function tripOf(ctx: RequestContext): { from: PlaceRecord; to: PlaceRecord } {
  const account = ctx.account();
  const q = ctx.queryFields();
  const from = ctx.store.place(account.id, q.int("from"));
  const to = ctx.store.place(account.id, q.int("to"));
  if (from === null || to === null) throw errors.noPlace();
  return { from, to };
}

const transitModes = new Set(["transit", "subway", "bus"]);

/** The line kind a trip rides: the picked choice's, else the mode's own. */
function pickedType(mode: string, km: number, pick: string | null): string {
  const picked = transitEstimates(mode, km).find((o) => pick !== null && o.summary === pick);
  if (picked === undefined) return mode;
  return picked.night ? "night" : picked.type;
}

function route(ctx: RequestContext) {
  const { from, to } = tripOf(ctx);
  const q = ctx.queryFields();
  const mode = q.textOr("mode", "transit");
  const km = tripKm(from, to);
  if (q.optText("options") === "1") {
    const options = transitEstimates(mode, km).map((o) => optionBody(o, roundedKm(km)));
    return ok({ options });
  }
  const pick = q.optText("pick");
  const minutes = tripMinutes(mode, km, pick) + (ctx.server.traffic.minutesOn(from.id, to.id) ?? 0);
  return ok({
    minutes,
    source: "estimate",
    sourceLabel: "직선거리 추정",
    km: roundedKm(km),
    isEstimate: true,
    legs: transitModes.has(mode) ? routeLegs(pickedType(mode, km, pick), minutes) : [],
  });
}

function taxi(ctx: RequestContext) {
  const { from, to } = tripOf(ctx);
  const km = tripKm(from, to);
  return ok({
    taxi: { minutes: estimateMinutes("car", km), fare: taxiFare(km), toll: 0, km: roundedKm(km) },
  });
}

export const travelRoutes: Routes = {
  route: { GET: route },
  taxi: { GET: taxi },
};
