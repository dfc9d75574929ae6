import { Drawer } from "vaul";
import type { ReactNode } from "react";
import "./sheets.css";

/** A modal bottom sheet in `card` with a drag handle; closing it any way calls `onDismiss`. */
export function BottomSheet(props: {
  open: boolean;
  onDismiss: () => void;
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <Drawer.Root open={props.open} onOpenChange={(open) => open || props.onDismiss()}>
      <Drawer.Overlay className="vt-sheet-overlay" />
      <Drawer.Content className="vt-sheet" data-testid={props.testId} aria-describedby={undefined}>
        <Drawer.Title className="vt-visually-hidden">{props.title}</Drawer.Title>
        <div className="vt-sheet-handle-row">
          <Drawer.Handle className="vt-sheet-handle" />
        </div>
        {props.children}
      </Drawer.Content>
    </Drawer.Root>
  );
}
