import { useRef } from "react";
import { usePageFloor } from "../../navigation/PageStackHost.tsx";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";

/**
 * The strip under the editor's list: the save error and the save button. The page's snack bars
 * stand above it.
 */
export function SaveBar(props: {
  isNew: boolean;
  busy: boolean;
  disabled: boolean;
  error: string | null;
  onSave: () => void;
}) {
  const scaler = useTextScaler();
  const bar = useRef<HTMLDivElement>(null);
  usePageFloor(bar);
  return (
    <div ref={bar} className="vt-save-bar">
      {props.error !== null && (
        <div className="vt-text-bodySmall vt-editor-danger" role="alert">
          {props.error}
        </div>
      )}
      <button
        type="button"
        className="vt-editor-orange vt-editor-save vt-pressable"
        style={{ minHeight: scaled(scaler, 54) }}
        disabled={props.disabled}
        onClick={props.onSave}
      >
        {props.busy ? "저장 중…" : props.isNew ? "알람 만들기" : "저장"}
      </button>
    </div>
  );
}
