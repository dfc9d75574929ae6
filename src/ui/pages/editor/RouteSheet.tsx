import { keepAll } from "../../../core/text/keepAll.ts";
import type { TransitOption } from "../../../core/server/transitOption.ts";
import type { Region } from "../../../core/travel/region.ts";
import { RideChain } from "../../trip/RideChain.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";

export interface RouteSheetInputs {
  /** Already sorted: index 0 is the fastest. */
  readonly options: readonly TransitOption[];
  /** The current pick; -1 when none matches. */
  readonly selected: number;
  readonly region: Region | null;
}

/** The route options; the index of the one tapped, or null when the sheet is closed. */
export function showRouteSheet(
  context: ModalContext,
  inputs: RouteSheetInputs,
): Promise<number | null> {
  return showModal<number | null>(context, ({ open, close }) => (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      title="어떻게 갈까요"
      testId="route-sheet"
    >
      <RouteSheet {...inputs} onPick={close} />
    </BottomSheet>
  ));
}

function Tag(props: { text: string; color: string }) {
  return (
    <span
      className="vt-text-labelSmall vt-route-tag"
      style={{
        color: props.color,
        background: `color-mix(in srgb, ${props.color} 14%, transparent)`,
      }}
    >
      {props.text}
    </span>
  );
}

export function RouteSheet(props: RouteSheetInputs & { onPick: (index: number) => void }) {
  return (
    <div className="vt-route-sheet">
      <div className="vt-route-head">
        <div className="vt-text-titleMedium">어떻게 갈까요</div>
        <div className="vt-text-bodySmall vt-editor-sub">
          {keepAll("고른 길로 매번 시간을 다시 재요. 그 노선이 없어지면 가장 빠른 길로 재요.")}
        </div>
      </div>
      <div className="vt-route-list" role="list">
        {props.options.map((option, i) => {
          const detail = [option.detail];
          if ((option.walkMinutes ?? 0) > 0) detail.push(`걷기 ${option.walkMinutes}분`);
          const selected = i === props.selected;
          return (
            <div key={i} role="listitem">
              {i > 0 && <div className="vt-route-divider" role="presentation" />}
              <button
                type="button"
                className="vt-route-row vt-pressable"
                aria-pressed={selected}
                onClick={() => props.onPick(i)}
              >
                <span className="vt-route-texts">
                  <span className="vt-route-first">
                    <span className="vt-text-bodyLarge vt-route-minutes">{option.minutes}분</span>
                    {i === 0 && <Tag text="가장 빠름" color="var(--vt-accent-ink)" />}
                    {option.night && <Tag text="심야" color="var(--vt-sub)" />}
                  </span>
                  {option.rides.length > 0 ? (
                    <RideChain rides={option.rides} region={props.region} centered={false} />
                  ) : (
                    option.summary !== "" && (
                      <span className="vt-text-bodyMedium">{option.summary}</span>
                    )
                  )}
                  <span className="vt-text-bodySmall vt-editor-sub">{detail.join(" · ")}</span>
                </span>
                {selected ? (
                  <Icon name="checkCircle" size={24} color="var(--vt-accent-ink)" />
                ) : (
                  <Icon name="radioUnchecked" size={24} color="var(--vt-line)" />
                )}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
