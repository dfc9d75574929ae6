// Made by `npm run make:scheme` (scripts/makeScheme.ts) from the brand seed; do not edit.
import type { Argb } from "../../core/theme/velkoColors.ts";

/** The Material colour roles generated from a seed, all but the surface. */
export interface SeedRoles {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly error: Argb;
}

/** The roles of the brand seed FFFB8B07 (tonal spot scheme, standard contrast). */
export const seedScheme: { readonly light: SeedRoles; readonly dark: SeedRoles } = {
  light: {
    primary: 0xff88511e,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffffdcc3,
    onPrimaryContainer: 0xff6c3a06,
    secondaryContainer: 0xffffdcc3,
    onSecondaryContainer: 0xff5a422e,
    onSurface: 0xff221a14,
    onSurfaceVariant: 0xff51443b,
    outline: 0xff847469,
    error: 0xffba1a1a,
  },
  dark: {
    primary: 0xffffb77d,
    onPrimary: 0xff4d2600,
    primaryContainer: 0xff6c3a06,
    onPrimaryContainer: 0xffffdcc3,
    secondaryContainer: 0xff5a422e,
    onSecondaryContainer: 0xffffdcc3,
    onSurface: 0xffefe0d6,
    onSurfaceVariant: 0xffd6c3b6,
    outline: 0xff9e8e82,
    error: 0xffffb4ab,
  },
};
