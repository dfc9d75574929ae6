import { Log } from "../../../core/base/log.ts";
import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import { SheetModel } from "../../navigation/sheetModel.ts";
import type { SearchHit } from "../../../core/server/searchResult.ts";
import { _defaultName, _iconFor, _isHome, type NameChip } from "./namingRules.ts";

export interface NamePlaceInputs {
  readonly api: Api;
  readonly hit: SearchHit;
  readonly places: readonly Place[];
  readonly moving: Place | null;
  /** Opens the map picker on a hit; completes with what the user chose there. */
  readonly onMap: (hit: SearchHit) => Promise<SearchHit | null>;
}

export const emptyNameText = "이름을 정해 주세요";
export const saveFailedText = "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

/**
 * The naming sheet's state and steps. It outlives the sheet's drawing while the map picker lies
 * over it, so that the name and icon chosen stay; it ends when the sheet closes either way.
 */
export class NamePlaceState extends SheetModel<Place> {
  _hit: SearchHit;
  _name: string;
  _icon: string;
  busy = false;
  error: string | null = null;
  /** The map picker is open over the sheet. */
  onMapOpen = false;

  constructor(
    readonly inputs: NamePlaceInputs,
    close: (place: Place | null) => void,
  ) {
    super(close);
    const { hit, moving } = inputs;
    this._hit = hit;
    this._name = moving?.name ?? _defaultName(hit);
    this._icon = moving?.icon ?? _iconFor(hit.category);
  }

  get _isHome(): boolean {
    return _isHome(this._name, this.inputs.places, this.inputs.moving);
  }

  setName(text: string): void {
    this._name = text;
    this.error = null;
    this.changed();
  }

  chooseChip(chip: NameChip): void {
    this._name = chip.label;
    this._icon = chip.icon;
    this.error = null;
    this.changed();
  }

  /** "지도에서 확인": a position chosen on the map replaces the hit; name and icon stay. */
  async checkOnMap(): Promise<void> {
    if (this.onMapOpen) return;
    this.onMapOpen = true;
    this.changed();
    const hit = await this.inputs.onMap(this._hit);
    if (!this.open) return;
    this.onMapOpen = false;
    if (hit !== null) this._hit = hit;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const name = this._name.trim();
    if (name === "") {
      this.error = emptyNameText;
      this.changed();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changed();
    const hit = this._hit;
    try {
      const place = await this.inputs.api.putPlace({
        address: hit.address,
        icon: this._icon,
        id: this.inputs.moving?.id ?? null,
        isHome: this._isHome,
        lat: hit.lat,
        lng: hit.lng,
        name,
      });
      if (!this.open) return;
      this.end(place);
    } catch (error) {
      if (!this.open) return;
      if (!(error instanceof ApiException)) Log.debug("장소 저장 실패", error);
      this.error = error instanceof ApiException ? error.message : saveFailedText;
      this.busy = false;
      this.changed();
    }
  }
}
