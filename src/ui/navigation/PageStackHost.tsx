import {
  createContext,
  use,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { EmptyOnError } from "../widgets/EmptyOnError.tsx";
import { ModalEntryView, ModalScope, type ModalEntry } from "../widgets/modalHost.tsx";
import { useReducedMotion } from "../useReducedMotion.ts";
import type { PageEntry, PageStack } from "./pageStack.ts";
import "./pages.css";

const StackContext = createContext<PageStack | null>(null);
const LayerContext = createContext<number>(0);

/** The page stack of the app this view is drawn in. */
export function usePageStack(): PageStack {
  const stack = use(StackContext);
  if (stack === null) throw new Error("No PageStackHost above this view");
  return stack;
}

/**
 * Whether the page this view is drawn in is the top entry, with no page or open modal over it.
 * Follows the stack as it changes.
 */
export function useIsCurrentPage(): boolean {
  const stack = usePageStack();
  const layer = use(LayerContext);
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  const current = useCallback(() => stack.topId === layer, [stack, layer]);
  return useSyncExternalStore(subscribe, current, current);
}

type Layer = { kind: "page"; entry: PageEntry } | { kind: "modal"; entry: ModalEntry };

function layersOf(pages: readonly PageEntry[], modals: readonly ModalEntry[]): Layer[] {
  const layers: Layer[] = [
    ...pages.map((entry) => ({ kind: "page" as const, entry })),
    ...modals.map((entry) => ({ kind: "modal" as const, entry })),
  ];
  return layers.sort((a, b) => a.entry.id - b.entry.id);
}

/**
 * Draws the root page (its children) and every pushed page and modal above it, in the order they
 * were opened. The host fills the box it is given; each page fills the host. A page or modal that
 * throws while drawing is left empty; the rest of the stack stays.
 */
export function PageStackHost(props: { stack: PageStack; children?: ReactNode }) {
  const { stack } = props;
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  const pages = useSyncExternalStore(
    subscribe,
    () => stack.pages,
    () => stack.pages,
  );
  const modals = useSyncExternalStore(
    subscribe,
    () => stack.modals.shown,
    () => stack.modals.shown,
  );
  const layers = layersOf(pages, modals);
  const topPage = pages.findLast((page) => page.open)?.id ?? 0;
  return (
    <StackContext value={stack}>
      <ModalScope stack={stack.modals}>
        <div className="vt-page-host">
          <div className="vt-page vt-page-root" inert={topPage !== 0} style={{ zIndex: 0 }}>
            <LayerContext value={0}>{props.children}</LayerContext>
          </div>
          {layers.map((layer, i) =>
            layer.kind === "page" ? (
              <PageLayer
                key={`p${layer.entry.id}`}
                entry={layer.entry}
                covered={layer.entry.id < topPage || !layer.entry.open}
                z={i + 1}
              />
            ) : (
              <div key={`m${layer.entry.id}`} className="vt-modal-layer" style={{ zIndex: i + 1 }}>
                <EmptyOnError>
                  <ModalEntryView entry={layer.entry} />
                </EmptyOnError>
              </div>
            ),
          )}
        </div>
      </ModalScope>
    </StackContext>
  );
}

function PageLayer(props: { entry: PageEntry; covered: boolean; z: number }) {
  const { entry } = props;
  const box = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || still || typeof element.animate !== "function") return;
    const animation = element.animate(motionOf(entry.fullScreenDialog), {
      duration: 300,
      easing: "cubic-bezier(0.2, 0, 0, 1)",
      direction: entry.open ? "normal" : "reverse",
      fill: "both",
    });
    return () => animation.cancel();
  }, [entry.open, entry.fullScreenDialog, still]);
  return (
    <div
      ref={box}
      className="vt-page"
      data-page={entry.id}
      data-open={entry.open}
      inert={props.covered}
      // Without its exit animation a closing page goes at once.
      style={{ zIndex: props.z, visibility: !entry.open && still ? "hidden" : undefined }}
    >
      <LayerContext value={entry.id}>
        <EmptyOnError>
          <PageContent entry={entry} />
        </EmptyOnError>
      </LayerContext>
    </div>
  );
}

// The page is built inside its guard, so that a page whose own render throws is caught too.
function PageContent(props: { entry: PageEntry }) {
  return props.entry.render();
}

function motionOf(fullScreenDialog: boolean): Keyframe[] {
  return fullScreenDialog
    ? [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }]
    : [
        { transform: "translateX(30%)", opacity: 0 },
        { transform: "translateX(0)", opacity: 1 },
      ];
}
