import { Log } from "../../../core/base/log.ts";
import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import { SheetModel } from "../../navigation/sheetModel.ts";

/** How the place sheet ends; null when it was dismissed. */
export type PlaceSheetResult = "saved" | "move" | "delete";

export const emptyPlaceNameText = "이름을 입력해 주세요.";
export const placeSaveFailedText = "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

/** The place sheet's local copies and its save; nothing changes on the server until saved. */
export class PlaceSheetState extends SheetModel<PlaceSheetResult> {
  name: string;
  _icon: string;
  _isHome: boolean;
  busy = false;
  error: string | null = null;

  constructor(
    readonly api: Api,
    readonly place: Place,
    close: (result: PlaceSheetResult | null) => void,
  ) {
    super(close);
    this.name = place.name;
    this._icon = place.icon;
    this._isHome = place.isHome;
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setIcon(key: string): void {
    this._icon = key;
    this.changed();
  }

  setHome(isHome: boolean): void {
    this._isHome = isHome;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const name = this.name.trim();
    if (name === "") {
      this.error = emptyPlaceNameText;
      this.changed();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changed();
    const { place } = this;
    try {
      await this.api.putPlace({
        id: place.id,
        name,
        icon: this._icon,
        address: place.address,
        lat: place.lat,
        lng: place.lng,
        isHome: this._isHome,
      });
      this.end("saved");
    } catch (error) {
      if (!this.open) return;
      if (!(error instanceof ApiException)) Log.debug("장소 수정 실패", error);
      this.error = error instanceof ApiException ? error.message : placeSaveFailedText;
      this.busy = false;
      this.changed();
    }
  }
}
