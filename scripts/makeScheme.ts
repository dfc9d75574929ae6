// Writes src/ui/theme/seedScheme.ts: the colour roles of the brand seed, light and dark, worked
// out once by the colour library. Run: npm run make:scheme
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { brandOrange } from "../src/core/theme/velkoColors.ts";
import { seedRoleNames, seedRoles, type Brightness } from "./theme/seedRoles.ts";

const file = fileURLToPath(new URL("../src/ui/theme/seedScheme.ts", import.meta.url));
const hex = (argb: number) => `0x${argb.toString(16).padStart(8, "0")}`;

function table(brightness: Brightness): string {
  const roles = seedRoles(brandOrange, brightness);
  return seedRoleNames.map((role) => `    ${role}: ${hex(roles[role])},`).join("\n");
}

const text = `// Made by \`npm run make:scheme\` (scripts/makeScheme.ts) from the brand seed; do not edit.
import type { Argb } from "../../core/theme/velkoColors.ts";

/** The Material colour roles generated from a seed, all but the surface. */
export interface SeedRoles {
${seedRoleNames.map((role) => `  readonly ${role}: Argb;`).join("\n")}
}

/** The roles of the brand seed FFFB8B07 (tonal spot scheme, standard contrast). */
export const seedScheme: { readonly light: SeedRoles; readonly dark: SeedRoles } = {
  light: {
${table("light")}
  },
  dark: {
${table("dark")}
  },
};
`;

await writeFile(file, text);
console.log(`seedScheme.ts: ${seedRoleNames.length} roles, light and dark`);
