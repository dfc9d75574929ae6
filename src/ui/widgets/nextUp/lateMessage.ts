/** The apology text for being `minutes` late (1 or more), rounded up to a multiple of 5. */
export function lateMessage(minutes: number, name: string | null): string {
  const rounded = Math.floor((minutes + 4) / 5) * 5;
  const text = `${rounded}분 정도 늦을 것 같습니다. 죄송합니다.`;
  return name !== null && name !== "" ? `${name} 도착이 ${text}` : text;
}

/**
 * RFC 3986 percent-encoding of a URI component: only the unreserved characters stay as they are.
 * `encodeURIComponent` also leaves `!'()*`, which are reserved.
 */
export function encodeUriComponentStrict(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A text-message link with the apology as its body and no recipient. */
export function lateSmsUri(minutes: number, name: string | null): string {
  return `sms:?body=${encodeUriComponentStrict(lateMessage(minutes, name))}`;
}
