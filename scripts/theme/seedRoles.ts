// The Material colour roles that the library makes of a seed colour: what the committed table in
// src/ui/theme/seedScheme.ts holds, so that phones need not carry the library.
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { SeedRoles } from "../../src/ui/theme/seedScheme.ts";

export type Brightness = "light" | "dark";

export const seedRoleNames = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondaryContainer",
  "onSecondaryContainer",
  "onSurface",
  "onSurfaceVariant",
  "outline",
  "error",
] as const;

export function seedRoles(seed: number, brightness: Brightness): SeedRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", 0);
  const opaque = (argb: number) => (argb | 0xff000000) >>> 0;
  return Object.fromEntries(
    seedRoleNames.map((role) => [role, opaque(scheme[role])]),
  ) as unknown as SeedRoles;
}
