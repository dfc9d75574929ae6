// Characters as a person sees them: grapheme clusters, so that an emoji with its modifiers, a flag
// or a syllable written in separate jamo counts once, however many UTF-16 units it takes.
const graphemes = new Intl.Segmenter("ko", { granularity: "grapheme" });

function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (piece) => piece.segment);
}

/** How many characters `text` shows. */
export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/**
 * The text an edit from `before` to `after` leaves under a limit of `max` characters: `after`
 * when it fits; `before` when that was already full (a character typed into a full field is
 * refused, nothing at its end is lost); else `after` cut to its first `max` characters (a paste).
 */
export function limitCharacters(before: string, after: string, max: number): string {
  const characters = charactersOf(after);
  if (characters.length <= max) return after;
  if (characterCount(before) >= max) return before;
  return characters.slice(0, max).join("");
}
