import { describe, expect, it } from "vitest";
import { PickedAddress } from "./pickedAddress.ts";

const road = "서울 중구 세종대로 110";
const jibun = "서울 중구 태평로1가 31";

describe("PickedAddress.fromJson", () => {
  it.each([
    [
      "road and jibun addresses",
      { roadAddress: road, jibunAddress: jibun, buildingName: "서울특별시청" },
      { address: road, jibun, building: "서울특별시청" },
    ],
    [
      "an empty road address",
      { roadAddress: "", jibunAddress: jibun },
      { address: jibun, jibun, building: "" },
    ],
    [
      "an empty jibun address with an automatic one",
      { roadAddress: road, jibunAddress: "", autoJibunAddress: jibun },
      { address: road, jibun, building: "" },
    ],
    [
      "only an automatic jibun address",
      { autoJibunAddress: jibun },
      { address: jibun, jibun, building: "" },
    ],
    [
      "spaces around the values and null keys",
      {
        roadAddress: `  ${road} `,
        jibunAddress: null,
        autoJibunAddress: `\t${jibun}\n`,
        buildingName: " 시청 ",
      },
      { address: road, jibun, building: "시청" },
    ],
    ["no address at all", { roadAddress: "", jibunAddress: "", autoJibunAddress: "" }, null],
    ["only spaces", { roadAddress: "  ", jibunAddress: " " }, null],
    ["a building name that is a number", { roadAddress: road, buildingName: 12 }, null],
    ["an address that is not a text", { roadAddress: ["x"], jibunAddress: jibun }, null],
  ])("%s", (_, result, expected) => {
    const picked = PickedAddress.fromJson(JSON.stringify(result));
    expect(picked === null ? null : { ...picked }).toEqual(expected);
  });

  it.each([
    ["text that is not JSON", "{roadAddress:"],
    ["an array", JSON.stringify([road])],
    ["a null value", "null"],
    ["a text value", JSON.stringify(road)],
  ])("gives nothing for %s", (_, text) => {
    expect(PickedAddress.fromJson(text)).toBeNull();
  });
});
