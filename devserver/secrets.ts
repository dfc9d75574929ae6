import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

/** A new bearer token: 32 random bytes. Only its hash is ever kept. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the store keeps of a token. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

// scrypt with the cost that node:crypto recommends for interactive logins.
const pinCost = { N: 16_384, r: 8, p: 1 };
const pinKeyLength = 32;

function derive(pin: string, salt: Buffer, cost: typeof pinCost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pin, salt, pinKeyLength, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** The salted scrypt hash of a recovery PIN, with its parameters: "scrypt$N$r$p$salt$hash". */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(pin, salt, pinCost);
  const { N, r, p } = pinCost;
  return ["scrypt", N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

let decoy: Promise<string> | null = null;

/**
 * Whether the PIN matches the stored hash. Without a stored hash (an unknown number, or no PIN
 * set) it is checked against a decoy, so that the answer takes as long either way.
 */
export async function pinMatchesOrDecoy(pin: string, stored: string | null): Promise<boolean> {
  decoy ??= hashPin(String(randomInt(10_000)).padStart(4, "0"));
  const matches = await pinMatches(pin, stored ?? (await decoy));
  return stored !== null && matches;
}

export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64");
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  const key = await derive(pin, Buffer.from(salt, "base64"), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// No 0/O or 1/I, so that a number read aloud or copied by hand comes back right.
const codeAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const codeLength = 6;

/** A new recovery number that `taken` does not know yet. */
export function newFindCode(taken: (code: string) => boolean): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
    if (!taken(code)) return code;
  }
}

/** The recovery number as shown to people: A7K-2M9. */
export function prettyCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)}-${code.slice(3)}` : code;
}

/** A typed recovery number as stored: upper case, no blanks, no hyphens. */
export function normalizeCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, "");
}
