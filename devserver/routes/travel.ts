import { estimateMinutes } from "../../src/core/travel/travelEstimate.ts";
import { ok, type RequestContext, type Routes } from "../context.ts";
import { roundedKm, taxiFare, transitEstimates, tripKm, tripMinutes } from "../estimates.ts";
import { errors } from "../httpError.ts";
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

function route(ctx: RequestContext) {
  const { from, to } = tripOf(ctx);
  const q = ctx.queryFields();
  const mode = q.textOr("mode", "transit");
  const km = tripKm(from, to);
  if (q.optText("options") === "1") {
    const options = transitEstimates(mode, km).map((o) => ({
      minutes: o.minutes,
      type: o.type,
      transfers: o.transfers,
      fare: o.fare,
      summary: o.summary,
      night: false,
      legs: [],
      km: roundedKm(km),
    }));
    return ok({ options });
  }
  return ok({
    minutes:
      tripMinutes(mode, km, q.optText("pick")) +
      (ctx.server.traffic.minutesOn(from.id, to.id) ?? 0),
    source: "estimate",
    sourceLabel: "직선거리 추정",
    km: roundedKm(km),
    isEstimate: true,
    legs: [],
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
