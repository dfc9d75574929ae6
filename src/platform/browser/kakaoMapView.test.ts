import { describe, expect, it } from "vitest";
import { appZoom, kakaoLevel } from "./kakaoMapView.ts";
import { kakaoSdkUrl } from "./kakaoSdk.ts";

describe("the app's zoom levels on the SDK's", () => {
  it.each([
    [17, 3],
    [16, 4],
    [19, 1],
    [25, 1],
    [3, 14],
  ])("zoom %i is level %i", (zoom, level) => {
    expect(kakaoLevel(zoom)).toBe(level);
  });

  it("reads a level back as the zoom it came from", () => {
    expect(appZoom(kakaoLevel(17))).toBe(17);
  });

  it("asks for the SDK without autoload, with the key percent-encoded", () => {
    expect(kakaoSdkUrl("a b&c")).toBe(
      "https://dapi.kakao.com/v2/maps/sdk.js?appkey=a%20b%26c&autoload=false",
    );
  });
});
