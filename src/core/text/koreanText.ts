const firstSyllable = 0xac00;
const lastSyllable = 0xd7a3;

/** Whether the word's last sound has a final consonant (batchim), so it takes 을 rather than 를. */
export function hasBatchim(word: string): boolean {
  const trimmed = word.trimEnd();
  if (trimmed === "") return false;
  const code = trimmed.charCodeAt(trimmed.length - 1);
  if (code >= firstSyllable && code <= lastSyllable) return (code - firstSyllable) % 28 !== 0;
  const last = trimmed[trimmed.length - 1]!;
  // Digits are read as Korean numerals: 영, 일, 삼, 육, 칠, 팔 end in a consonant.
  if (/[0-9]/.test(last)) return "013678".includes(last);
  return "lmnrLMNR".includes(last);
}

/** The word followed by its object particle: 집을, 회사를. */
export function eulReul(word: string): string {
  return word + (hasBatchim(word) ? "을" : "를");
}
