/** The password's length: four digits. */
export const pinLength = 4;
/** The recovery code field's limit; the shown form "A7K-2M9" fits. */
export const codeMaxLength = 8;

const pinPattern = /^\d{4}$/;

export const pinErrorText = "비밀번호 4자리를 넣어 주세요";
export const codeErrorText = "복구 번호를 넣어 주세요";

/**
 * What a password field keeps of its text: ASCII digits only (no Korean, no full-width digits),
 * at most four, whether typed, pasted or composed.
 */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, pinLength);
}

export function validPin(text: string): boolean {
  return pinPattern.test(text);
}

/** The code as the server takes it: trimmed, upper case, without hyphens. */
export function normalizeCode(text: string): string {
  return text.trim().toUpperCase().replaceAll("-", "");
}

/** The restore dialog's two checks: its errors, or the pair to hand on. */
export function checkRestore(
  codeText: string,
  pinText: string,
): { codeError: string | null; pinError: string | null; answer: RestoreAnswer | null } {
  const code = normalizeCode(codeText);
  const pin = pinText.trim();
  const codeError = code === "" ? codeErrorText : null;
  const pinError = validPin(pin) ? null : pinErrorText;
  const answer = codeError === null && pinError === null ? { code, pin } : null;
  return { codeError, pinError, answer };
}

export interface RestoreAnswer {
  readonly code: string;
  readonly pin: string;
}

/** The recovery number to show and copy: "prettyCode" when the reply has it, else "code". */
export function shownCode(reply: Readonly<Record<string, unknown>>): string {
  const pretty = reply["prettyCode"];
  if (typeof pretty === "string" && pretty !== "") return pretty;
  const code = reply["code"];
  return code === undefined || code === null ? "" : String(code);
}
