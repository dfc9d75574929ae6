import { useLayoutEffect, useRef } from "react";
import { BottomSheet } from "./BottomSheet.tsx";
import { Icon } from "./laterIcons.tsx";
import { showModal, type ModalContext } from "./modalHost.tsx";

/** One choice of `pickOne`: a label, an optional second line, and the value it stands for. */
export class PickOption<T> {
  readonly label: string;
  readonly sub: string | null;
  readonly value: T;

  constructor(fields: { label: string; sub?: string | null; value: T }) {
    this.label = fields.label;
    this.sub = fields.sub ?? null;
    this.value = fields.value;
    Object.freeze(this);
  }
}

/** Lets the user pick one option; completes with its value, or null when the sheet is closed. */
export function pickOne<T>(
  context: ModalContext,
  options: readonly PickOption<T>[],
  current: T | null,
  title: string,
): Promise<T | null> {
  return showModal<T | null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title={title} testId="pick-one">
      <PickOneList options={options} current={current} title={title} onPick={close} />
    </BottomSheet>
  ));
}

function PickOneList<T>(props: {
  options: readonly PickOption<T>[];
  current: T | null;
  title: string;
  onPick: (value: T) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const currentRow = useRef<HTMLButtonElement>(null);
  const currentIndex = props.options.findIndex((o) => Object.is(o.value, props.current));

  // After the first frame, bring the current option to the middle of what the list shows.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const box = list.current;
      const row = currentRow.current;
      if (box === null || row === null) return;
      const top = row.offsetTop - box.offsetTop - (box.clientHeight - row.offsetHeight) / 2;
      box.scrollTop = Math.max(0, top);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <>
      <div className="vt-text-titleMedium vt-sheet-title">{props.title}</div>
      <div
        className="vt-sheet-body vt-pick-list"
        ref={list}
        role="radiogroup"
        aria-label={props.title}
      >
        {props.options.map((option, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={selected}
              className="vt-pick-option vt-pressable"
              ref={selected ? currentRow : undefined}
              onClick={() => props.onPick(option.value)}
            >
              <span className="vt-pick-texts">
                <span className="vt-text-bodyLarge vt-pick-label">{option.label}</span>
                {option.sub !== null && (
                  <span className="vt-text-bodySmall vt-pick-sub">{option.sub}</span>
                )}
              </span>
              {selected && <Icon name="check" className="vt-pick-check" size={22} />}
            </button>
          );
        })}
      </div>
    </>
  );
}
