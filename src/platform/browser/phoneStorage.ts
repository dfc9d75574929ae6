import type { PhoneSnapshot } from "../sim/phoneRecords.ts";

/** Where the page keeps the phone's state between loads. */
export const phoneStorageKey = "velko.phone";

/** The kept phone state; null when there is none or it does not read. */
export function readPhone(storage: Storage, key = phoneStorageKey): PhoneSnapshot | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<PhoneSnapshot> | null;
    const lists = [parsed?.channels, parsed?.scheduled, parsed?.active];
    if (!lists.every(Array.isArray)) return null;
    return parsed as PhoneSnapshot;
  } catch {
    return null;
  }
}

export function writePhone(storage: Storage, snapshot: PhoneSnapshot, key = phoneStorageKey): void {
  storage.setItem(key, JSON.stringify(snapshot));
}
