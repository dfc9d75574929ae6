/** The short form of a line name for a badge: 2호선 → 2, 신분당선 → 신분당, 경의선 → 경의. */
export function lineBadge(name: string): string {
  const compact = name.replace(/\s+/g, "");
  if (compact.endsWith("호선")) return compact.slice(0, -2);
  // A two-character name such as 2선 would shrink to a bare number; it stays whole.
  if (compact.endsWith("선") && compact.length >= 3) return compact.slice(0, -1);
  return compact;
}
