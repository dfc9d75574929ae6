import {
  createContext,
  use,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { EmptyOnError } from "../widgets/EmptyOnError.tsx";
import { ModalEntryView, ModalScope, type ModalEntry } from "../widgets/modalHost.tsx";
import { useReducedMotion } from "../useReducedMotion.ts";
import { PageFloors } from "./pageFloors.ts";
import type { PageEntry, PageStack } from "./pageStack.ts";
import "./pages.css";

const StackContext = createContext<PageStack | null>(null);
const LayerContext = createContext<number>(0);
const FloorsContext = createContext<PageFloors | null>(null);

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

/**
 * Makes `bar`, drawn at the foot of its page, that page's bottom bar: what floats over the page
 * (its snack bars) stands above it. Outside a page stack it does nothing.
 */
export function usePageFloor(bar: RefObject<HTMLElement | null>): void {
  const floors = use(FloorsContext);
  const page = use(LayerContext);
  useLayoutEffect(() => {
    const element = bar.current;
    if (floors === null || element === null) return;
    const measure = () => floors.set(page, element.offsetHeight);
    // The observer's first report comes with the frame's own layout: measuring here would force
    // that layout early and draw the page host twice before the first paint.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer === null) measure();
    else observer.observe(element);
    return () => {
      observer?.disconnect();
      floors.set(page, 0);
    };
  }, [floors, page, bar]);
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
 * throws while drawing is left empty; the rest of the stack stays. `floating` (the snack bars) is
 * drawn at the foot of the top page, above its bottom bar, and under the modals opened over it.
 */
export function PageStackHost(props: {
  stack: PageStack;
  floating?: ReactNode;
  children?: ReactNode;
}) {
  const { stack } = props;
  const [floors] = useState(() => new PageFloors());
  const subscribeFloors = useCallback(
    (listener: () => void) => floors.subscribe(listener),
    [floors],
  );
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
  const floor = useSyncExternalStore(
    subscribeFloors,
    () => floors.of(topPage),
    () => floors.of(topPage),
  );
  // Layer i stands at 2 (i + 1); what floats, just over the top page.
  const topLayer = layers.findIndex((layer) => layer.kind === "page" && layer.entry.id === topPage);
  const floatingZ = 2 * (topLayer + 1) + 1;
  return (
    <StackContext value={stack}>
      <ModalScope stack={stack.modals}>
        <FloorsContext value={floors}>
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
                  z={2 * (i + 1)}
                />
              ) : (
                <div
                  key={`m${layer.entry.id}`}
                  className="vt-modal-layer"
                  style={{ zIndex: 2 * (i + 1) }}
                >
                  <EmptyOnError>
                    <ModalEntryView entry={layer.entry} />
                  </EmptyOnError>
                </div>
              ),
            )}
            {props.floating !== undefined && (
              <div
                className="vt-floating-layer"
                data-floor={floor}
                style={{ zIndex: floatingZ, bottom: floor }}
              >
                {props.floating}
              </div>
            )}
          </div>
        </FloorsContext>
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
