import { MapAuthError } from "../mapView.ts";

// The part of the map service's JavaScript SDK that the app uses.

export interface KakaoLatLng {
  getLat(): number;
  getLng(): number;
}

export interface KakaoMap {
  getCenter(): KakaoLatLng;
  getLevel(): number;
  setLevel(level: number, options?: { animate?: { duration: number } }): void;
  panTo(position: KakaoLatLng): void;
}

export interface KakaoCustomOverlay {
  setMap(map: KakaoMap | null): void;
}

export interface KakaoMaps {
  load(callback: () => void): void;
  LatLng: new (lat: number, lng: number) => KakaoLatLng;
  Map: new (container: HTMLElement, options: { center: KakaoLatLng; level: number }) => KakaoMap;
  CustomOverlay: new (options: {
    position: KakaoLatLng;
    content: HTMLElement;
    xAnchor: number;
    yAnchor: number;
    clickable: boolean;
  }) => KakaoCustomOverlay;
  event: {
    addListener(target: KakaoMap, type: string, handler: () => void): void;
    removeListener(target: KakaoMap, type: string, handler: () => void): void;
  };
}

declare global {
  interface Window {
    kakao?: { maps?: KakaoMaps };
  }
}

/** The SDK's script address for `appKey`; it must never reach a log or an error text. */
export function kakaoSdkUrl(appKey: string): string {
  return `https://dapi.kakao.com/v2/maps/sdk.js?appkey=${encodeURIComponent(appKey)}&autoload=false`;
}

/**
 * Loads the SDK once: its script, then its own `load`. A script that fails is 499 when the
 * network is down (a plain no-cors request fails too) and 401 otherwise (the service refused the
 * key). A `load` that never calls back is left to the page's watchdog.
 */
export async function loadKakaoSdk(appKey: string, doc: Document = document): Promise<KakaoMaps> {
  const url = kakaoSdkUrl(appKey);
  await new Promise<void>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = url;
    script.async = true;
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () => {
      reachable(url).then(
        (up) => reject(new MapAuthError(up ? 401 : 499)),
        () => reject(new MapAuthError(401)),
      );
    });
    doc.head.append(script);
  });
  const maps = doc.defaultView?.kakao?.maps;
  if (maps === undefined) throw new MapAuthError(401, "the map script defined no map service");
  await new Promise<void>((resolve) => maps.load(resolve));
  return maps;
}

async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: "no-cors", cache: "no-store" });
    return true;
  } catch {
    return false;
  }
}
