import { keepAll } from "../../../core/text/keepAll.ts";
import { regionOf } from "../../../core/travel/region.ts";
import { legsSummary } from "../../trip/legsSummary.ts";
import { RideChain } from "../../trip/RideChain.tsx";
import { FieldGroup, FieldNote, FieldRow } from "../../widgets/fieldRows.tsx";
import type { AlarmEditState } from "./AlarmEditState.ts";
import type { EditorValue } from "./editorPage.ts";
import { ridesOf } from "../../trip/ridesOf.ts";
import { canPickRoute, placeOf } from "./editorForm.ts";

/** The travel-time block of a travel alarm: measured, picked or set by hand. */
export function TravelSection(props: { state: AlarmEditState; value: EditorValue }) {
  const { state, value } = props;
  const { form, measuring, loadingRoutes } = value;
  const travel = state.travel;
  if (form.manualTravel) {
    return (
      <>
        <FieldGroup>
          <FieldRow
            label="이동 시간"
            value={`직접 정함 · ${form.manualMinutes}분`}
            onTap={() => void travel._setManual()}
          />
          <FieldRow label="자동으로 재기" value="" onTap={() => travel._backToAuto()} />
        </FieldGroup>
        <FieldNote text="직접 정한 시간은 길이 막혀도 다시 재지 않아요." />
      </>
    );
  }
  const legRides = ridesOf(form.legs);
  const rides = legRides.length > 0 ? legRides : form.rides;
  const region = regionOf(placeOf(form, form.fromId));
  return (
    <>
      <FieldGroup>
        <div className="vt-travel-block" data-testid="travel-block">
          <div className="vt-travel-line">
            <span className="vt-text-bodyLarge">이동 시간</span>
            {measuring ? (
              <span className="vt-text-bodyLarge vt-editor-sub">재는 중…</span>
            ) : (
              <span className="vt-text-bodyLarge vt-travel-minutes">{form.travel}분</span>
            )}
          </div>
          {!measuring &&
            (rides.length > 0 ? (
              <>
                <RideChain rides={rides} region={region} centered={false} />
                {form.legs.length > 0 && (
                  <div className="vt-text-bodySmall vt-editor-sub">{legsSummary(form.legs)}</div>
                )}
              </>
            ) : (
              form.travelNote !== "" && (
                <div className="vt-text-bodySmall vt-editor-sub">{keepAll(form.travelNote)}</div>
              )
            ))}
        </div>
        {canPickRoute(form.mode) && (
          <FieldRow
            label="가는 길"
            value={
              loadingRoutes
                ? "불러오는 중…"
                : form.routePick === null
                  ? "가장 빠른 길"
                  : "직접 고른 길"
            }
            onTap={measuring || loadingRoutes ? null : () => void travel._pickRoute()}
          />
        )}
        <FieldRow
          label="직접 정하기"
          value=""
          onTap={measuring ? null : () => void travel._setManual()}
        />
      </FieldGroup>
      <FieldNote text="울리기 전에 그날 길을 다시 재서 알람 시각을 맞춰요." />
    </>
  );
}
