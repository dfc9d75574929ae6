/** An address the user picked in the postcode search. All texts are trimmed. */
export class PickedAddress {
  /** The road address, or the jibun address when there is no road address. */
  readonly address: string;
  /** The jibun address, or the service's automatic jibun address when that one is empty. */
  readonly jibun: string;
  /** The building name, "" when none. */
  readonly building: string;

  constructor(fields: { address: string; jibun: string; building: string }) {
    this.address = fields.address;
    this.jibun = fields.jibun;
    this.building = fields.building;
  }

  /**
   * The postcode service's result, as the JSON text its page posted; null when the text is not
   * a JSON object, a read key holds no text, or it has neither a road nor a jibun address.
   */
  static fromJson(text: string): PickedAddress | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const fields = json as Record<string, unknown>;
    const road = textOf(fields, "roadAddress");
    const jibunAddress = textOf(fields, "jibunAddress");
    const autoJibun = textOf(fields, "autoJibunAddress");
    const building = textOf(fields, "buildingName");
    if (road === null || jibunAddress === null || autoJibun === null || building === null) {
      return null;
    }
    const jibun = jibunAddress === "" ? autoJibun : jibunAddress;
    if (road === "" && jibun === "") return null;
    return new PickedAddress({ address: road === "" ? jibun : road, jibun, building });
  }
}

/** The trimmed text under `key` ("" when absent or null), or null when it holds something else. */
function textOf(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value.trim() : null;
}
