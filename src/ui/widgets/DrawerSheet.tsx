import { Drawer } from "vaul";
import type { BottomSheetProps } from "./BottomSheet.tsx";

/** The bottom sheet drawn by the drawer library (in the sheets' own chunk). */
export function DrawerSheet(props: BottomSheetProps) {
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
