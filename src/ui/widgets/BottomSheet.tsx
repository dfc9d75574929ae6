import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { useChunkStatus } from "../navigation/ChunkView.tsx";
import { PageChunk } from "../navigation/pageChunk.ts";
import "./sheets.css";

export interface BottomSheetProps {
  open: boolean;
  onDismiss: () => void;
  title: string;
  children?: ReactNode;
  testId?: string;
}

// The drawer library and the dialog parts under it are no part of the first screen: they load
// when a sheet first opens (or in the idle time after the start).
export const sheetChunk = new PageChunk("시트", () => import("./DrawerSheet.tsx"));

/**
 * A modal bottom sheet in `card` with a drag handle; closing it any way calls `onDismiss`. Opened
 * before its code is in memory, it shows once that has loaded; when it cannot load, it closes as
 * dismissed.
 */
export function BottomSheet(props: BottomSheetProps) {
  useChunkStatus(sheetChunk);
  const dismiss = useRef(props.onDismiss);
  useLayoutEffect(() => {
    dismiss.current = props.onDismiss;
  });
  useEffect(() => {
    if (sheetChunk.module === null) sheetChunk.load().catch(() => dismiss.current());
  }, []);
  const module = sheetChunk.module;
  if (module === null) return null;
  return <module.DrawerSheet {...props} />;
}
