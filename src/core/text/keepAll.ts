const wordJoiner = "\u2060";

function breaksHere(codePoint: string): boolean {
  return codePoint === "\t" || codePoint === "\n" || codePoint === " ";
}

/**
 * Lets a Korean text break only at spaces: a word joiner goes between every two neighbouring code
 * points unless one of them is a space, a tab or a line feed.
 */
export function keepAll(text: string): string {
  const points = [...text];
  let out = "";
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    out += point;
    const next = points[i + 1];
    if (next !== undefined && !breaksHere(point) && !breaksHere(next)) out += wordJoiner;
  }
  return out;
}
