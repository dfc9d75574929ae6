import { modeLabelOf } from "../../../core/records/alarm.ts";
import { Log } from "../../../core/base/log.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import type { TransitOption } from "../../../core/server/transitOption.ts";
import { regionOf } from "../../../core/travel/region.ts";
import { distanceKm, estimateMinutes } from "../../../core/travel/travelEstimate.ts";
import { pickMinutes } from "../../widgets/wheelPickers.tsx";
import { canPickRoute, placeOf, type EditorForm } from "./editorForm.ts";
import type { EditorPage } from "./editorPage.ts";
import { placeFinder } from "./placeFinder.ts";
import { showRouteSheet } from "./RouteSheet.tsx";
import { optionNote, selectedIndex, sortedOptions } from "./routeChoices.ts";

export const estimateNote = "대략 잰 시간 · 인터넷이 연결되면 다시 재요";
export const optionsFailedText = "길을 불러오지 못했어요. 잠시 뒤에 다시 시도해 주세요";
export const noOptionsText = "다른 길을 찾지 못했어요. ‘직접 정하기’로 시간을 넣을 수 있어요";

function hasTrip(form: EditorForm): boolean {
  return !form.plain && form.fromId !== 0 && form.toId !== 0 && form.fromId !== form.toId;
}

/**
 * The editor's travel time: measured through the server whenever the trip changes (only the
 * latest request's answer counts), a picked transit route, a time set by hand, the mode, the
 * places and the switch between the two kinds of alarm.
 */
export class TravelActions {
  /** The number of the latest measurement request. */
  _measureSeq = 0;

  constructor(private readonly page: EditorPage) {}

  private get form(): EditorForm {
    return this.page.form;
  }

  async _measure(): Promise<void> {
    const page = this.page;
    const seq = ++this._measureSeq;
    const asked = this.form;
    if (!hasTrip(asked)) {
      if (page.value.measuring) page.set({ measuring: false });
      return;
    }
    const { fromId, toId, mode } = asked;
    const stale = () => {
      const now = this.form;
      return (
        !page.shown ||
        this._measureSeq !== seq ||
        now.fromId !== fromId ||
        now.toId !== toId ||
        now.mode !== mode
      );
    };
    page.set({ measuring: true });
    try {
      const pick = canPickRoute(mode) ? asked.routePick : null;
      const result = await page.inputs.store.api.route({ from: fromId, to: toId, mode, pick });
      if (!stale()) {
        page.edit({
          travel: result.minutes,
          travelSource: result.source,
          legs: result.legs,
          rides: [],
          walkMinutes: result.walkMinutes,
          travelNote: result.split(modeLabelOf(mode)) ?? result.sourceLabel,
        });
      }
    } catch (error) {
      Log.debug("이동 시간을 재지 못했어요", error);
      if (!stale()) this.fallBack(fromId, toId, mode);
    } finally {
      if (page.shown && this._measureSeq === seq) page.set({ measuring: false });
    }
  }

  /** A failed measurement: the saved trip keeps its values, a changed one gets the estimate. */
  private fallBack(fromId: number, toId: number, mode: string): void {
    const saved = this.page.inputs.alarm;
    if (
      saved !== null &&
      saved.fromPlaceId === fromId &&
      saved.toPlaceId === toId &&
      saved.mode === mode
    ) {
      return;
    }
    const from = placeOf(this.form, fromId);
    const to = placeOf(this.form, toId);
    if (from === null || to === null) return;
    this.page.edit({
      travel: estimateMinutes(mode, distanceKm(from.lat, from.lng, to.lat, to.lng)),
      travelSource: "estimate",
      legs: [],
      walkMinutes: null,
      travelNote: estimateNote,
    });
  }

  async _pickRoute(): Promise<void> {
    const page = this.page;
    const f = this.form;
    if (f.fromId === 0 || f.toId === 0 || f.fromId === f.toId) return;
    page.set({ loadingRoutes: true });
    let options: TransitOption[];
    try {
      options = await page.inputs.store.api.routeOptions({
        from: f.fromId,
        to: f.toId,
        mode: f.mode,
      });
    } catch (error) {
      if (page.shown) {
        page._say(error instanceof ApiException ? error.message : optionsFailedText);
        page.set({ loadingRoutes: false });
      }
      return;
    }
    if (!page.shown) return;
    page.set({ loadingRoutes: false });
    if (options.length === 0) {
      page._say(noOptionsText);
      return;
    }
    const sorted = sortedOptions(options);
    const modal = page.modal;
    if (modal === null) return;
    const index = await showRouteSheet(modal, {
      options: sorted,
      selected: selectedIndex(sorted, this.form.routePick),
      region: regionOf(placeOf(this.form, f.fromId)),
    });
    if (index === null || !page.shown) return;
    const option = sorted[index]!;
    page.edit({
      routePick: index === 0 ? null : option.summary,
      travel: option.minutes,
      travelSource: "kakao-transit",
      legs: option.legs,
      rides: option.rides,
      walkMinutes: option.walkMinutes,
      travelNote: optionNote(option),
    });
  }

  /** Where the hand-set wheel starts: the hand-set minutes once set, else the measured ones. */
  manualStart(): number {
    return this.form.manualTravel ? this.form.manualMinutes : this.form.travel;
  }

  async _setManual(): Promise<void> {
    const page = this.page;
    const modal = page.modal;
    if (modal === null) return;
    const minutes = await pickMinutes(
      modal,
      300,
      "직접 정하면 길이 막혀도 다시 재지 않아요.",
      this.manualStart(),
      "이동 시간",
      { min: 1 },
    );
    if (minutes !== null && page.shown) page.edit({ manualTravel: true, manualMinutes: minutes });
  }

  _backToAuto(): void {
    this.page.edit({ manualTravel: false });
    void this._measure();
  }

  /** A mode tile's tap, also on the tile already chosen. */
  chooseMode(mode: string): void {
    this.page.edit({ mode, routePick: null });
    void this._measure();
  }

  /** Picks the from place (`from` true) or the to place; true when one was chosen. */
  async _pickPlace(
    from: boolean,
    { measure = true }: { measure?: boolean } = {},
  ): Promise<boolean> {
    const page = this.page;
    const stack = page.surroundings.stack;
    if (stack === null) return false;
    const f = this.form;
    const place = await placeFinder.find(
      stack,
      page.inputs.store.api,
      f.places,
      from ? "어디서 출발하나요" : "어디로 가나요",
      { selectedId: from ? f.fromId : f.toId },
    );
    if (place === null || !page.shown) return false;
    const places = this.form.places.some((p) => p.id === place.id)
      ? this.form.places
      : [...this.form.places, place];
    page.edit(from ? { places, fromId: place.id } : { places, toId: place.id });
    if (measure) void this._measure();
    return true;
  }

  async _unlockTravel(): Promise<void> {
    const page = this.page;
    if (!(await this._pickPlace(true, { measure: false })) || !page.shown) return;
    if (this.form.places.length < 2) {
      if (!(await this._pickPlace(false, { measure: false })) || !page.shown) return;
    }
    if (this.form.places.length >= 2) {
      page.edit({ canTravel: true, plain: false });
      void this._measure();
    }
  }

  choosePlain(): void {
    this.page.edit({ plain: true });
  }

  chooseTravel(): void {
    if (this.form.canTravel) {
      this.page.edit({ plain: false });
      void this._measure();
    } else {
      void this._unlockTravel();
    }
  }
}
