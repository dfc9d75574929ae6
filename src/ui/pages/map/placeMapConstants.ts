/** The map picker's fixed numbers. */
export const placeMap = {
  /** Zoom levels: where the page starts, and where each kind of move goes. */
  startZoomWithHit: 17,
  startZoom: 16,
  hitZoom: 17,
  firstHitZoom: 16,
  locationZoom: 17,
  watchdogMs: 12_000,
  /** The wait after a move ends, before the centre is looked up. */
  idleMs: 350,
  typingMs: 450,
  shortestQuery: 2,
  cameraMs: 300,
  positionTimeoutMs: 8_000,
  popDelayMs: 32,
  /** Black at 55 % opacity, over the map under the dark theme. */
  darkDim: 0x8c000000,
  pinBox: { width: 30, height: 34 },
  /** The result list is at most this share of the screen's height. */
  listMaxShare: 0.45,
  listOpensAt: 2,
  keyHashSnackMs: 4_000,
  /** The current-location button's distance from the right and the bottom edge. */
  locateRight: 14,
  locateBottom: 162,
} as const;

/** The labels of the guarded map calls, as the debug lines name them. */
export type MapCallLabel =
  "손짓 잠그기" | "어둡게" | "핀 자리" | "핀 걷기" | "핀 그림" | "핀 얹기" | "지도 옮기기";
