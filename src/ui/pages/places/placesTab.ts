import { Log } from "../../../core/base/log.ts";
import { Notifier } from "../../../core/base/notifier.ts";
import type { Place } from "../../../core/records/place.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import type { Store } from "../../../core/state/store.ts";
import { eulReul } from "../../../core/text/koreanText.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { askConfirm, ConfirmButton } from "../../widgets/askConfirm.tsx";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import { findPlace } from "../placeSearch/findPlace.ts";
import { showPlaceSheet } from "./PlaceSheet.tsx";
import { addTitle, alarmsUsing, deleteBody, movedText, moveTitle } from "./placesTexts.ts";

/** What the tab's steps use of the app around it; the view hands it over as it is drawn. */
export interface PlacesTabSurroundings {
  readonly stack: PageStack;
  readonly modal: ModalContext;
  readonly messenger: Messenger;
}

/**
 * The places tab's steps. Each change is one server request followed by the store's refresh;
 * every step that waits checks afterwards that the tab is still shown.
 */
export class PlacesTab extends Notifier {
  /** A delete runs: no tile opens and nothing can be added meanwhile. */
  busy = false;
  /** The tab is drawn; false once it has gone. */
  shown = false;
  surroundings: PlacesTabSurroundings | null = null;

  constructor(readonly store: Store) {
    super();
  }

  get _places(): readonly Place[] {
    return this.store.state?.places ?? [];
  }

  _usedBy(id: number): number {
    return alarmsUsing(this.store.state?.alarms ?? [], id);
  }

  async add(): Promise<void> {
    const around = this.surroundings;
    if (around === null || this.busy) return;
    const place = await findPlace(around.stack, this.store.api, this._places, addTitle, {
      showMine: false,
    });
    if (place !== null) await this.store.refresh();
  }

  async openPlace(place: Place): Promise<void> {
    const around = this.surroundings;
    if (around === null || this.busy) return;
    const result = await showPlaceSheet(around.modal, this.store.api, place);
    switch (result) {
      case "saved":
        await this.store.refresh();
        return;
      case "move":
        if (this.shown) await this.move(place);
        return;
      case "delete":
        if (this.shown) await this.delete(place);
        return;
      case null:
        return;
    }
  }

  private async move(place: Place): Promise<void> {
    const around = this.surroundings;
    if (around === null) return;
    const nameBefore = place.name;
    const moved = await findPlace(around.stack, this.store.api, this._places, moveTitle(place), {
      showMine: false,
      moving: place,
    });
    if (moved === null) return;
    await this.store.refresh();
    if (this.shown) around.messenger.show(movedText(nameBefore));
  }

  private async delete(place: Place): Promise<void> {
    const around = this.surroundings;
    if (around === null) return;
    const used = this._usedBy(place.id);
    const confirmed = await askConfirm(
      around.modal,
      deleteBody(used),
      new ConfirmButton({ label: "취소", tone: "plain", value: false }),
      new ConfirmButton({ label: "지우기", tone: "danger", value: true }),
      `${eulReul(place.name)} 지울까요?`,
    );
    if (!confirmed || !this.shown) return;
    this.setBusy(true);
    try {
      await this.store.api.deletePlace(place.id);
      await this.store.refresh();
    } catch (error) {
      if (error instanceof ApiException) {
        if (this.shown) around.messenger.show(error.message);
      } else {
        Log.debug(`장소 지우기 실패: ${String(error)}`);
      }
    } finally {
      if (this.shown) this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notify();
  }
}
