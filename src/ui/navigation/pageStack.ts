/**
 * The app's one stack of pages and modals.
 *
 *   const value = await pages.push(page, { fullScreenDialog, refusesBack }); // null without one
 *   route.pop(value) closes that page; pages.pop(value) closes the top one.
 *   pages.back() closes the top entry, modal or page, unless it refuses back.
 *
 * A page is `{ create(route) → model, render(route, model) }`: `create` runs once, when the page is
 * pushed (never twice under StrictMode), and makes the page's state object (a `PageState`, bound
 * with `usePageState`); it is disposed when the page is removed. Pages below the top stay mounted.
 * `route.shown` turns false as soon as the page starts closing: steps that waited check it before
 * they touch the page, and `route.isCurrent` says that no page or modal lies over it. A model
 * with an `allowBack()` method is asked on every back; false refuses that back.
 *
 * Modals (`showModal`, `BottomSheet`, the dialogs) go on `pages.modals`, which numbers its entries
 * from the same counter, so that the two order as one stack. The browser's back button reaches
 * `back()` through `bindBrowserHistory`; a phone's back button calls it directly.
 */
import type { ReactNode } from "react";
import { Notifier } from "../../core/base/notifier.ts";
import { ModalStack } from "../widgets/modalHost.tsx";

export interface PushOptions {
  /** Opens from below, as a dialog filling the screen, instead of sliding in from the side. */
  readonly fullScreenDialog?: boolean;
  /** Back leaves the page open; it closes only through `pop`. */
  readonly refusesBack?: boolean;
}

export interface Page<T, M = null> {
  /** The page's state object, made once when it is pushed; its `dispose` runs on removal. */
  readonly create?: (route: Route<T>) => M;
  readonly render: (route: Route<T>, model: M) => ReactNode;
}

/** One pushed page as the page itself sees it. */
export interface Route<T> {
  readonly id: number;
  /** On the stack and not closing: the check for every step after a wait. */
  readonly shown: boolean;
  /** Shown, and no page or open modal lies over it. */
  readonly isCurrent: boolean;
  /** Closes this page with `value` (null when omitted); later calls do nothing. */
  pop(value?: T | null): void;
}

/** What the host draws for one page. */
export interface PageEntry {
  readonly id: number;
  readonly fullScreenDialog: boolean;
  /** False once it is closing, while it animates away. */
  readonly open: boolean;
  readonly render: () => ReactNode;
}

/** What `back()` did. */
export type BackResult = "closed" | "refused" | "none";

interface Held {
  entry: PageEntry;
  refusesBack: boolean;
  allowsBack: () => boolean;
  close: (value: unknown) => void;
  dispose: () => void;
}

// Long enough for a page to animate away.
const exitMs = 300;

export class PageStack extends Notifier {
  private lastId = 0;
  private held: readonly Held[] = [];
  private pagesShown: readonly PageEntry[] = [];
  readonly modals = new ModalStack(() => ++this.lastId);

  constructor() {
    super();
    this.modals.subscribe(() => this.notify());
  }

  /** The pushed pages, oldest first, including those animating away. */
  get pages(): readonly PageEntry[] {
    return this.pagesShown;
  }

  /** Open pages and open modals over the root page: one history entry each. */
  get depth(): number {
    return this.openPages().length + this.openModals().length;
  }

  push<T, M = null>(page: Page<T, M>, options: PushOptions = {}): Promise<T | null> {
    const id = ++this.lastId;
    return new Promise<T | null>((resolve) => {
      let model: M | null = null;
      let closed = false;
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const stack = this;
      const route: Route<T> = {
        id,
        get shown() {
          return !closed;
        },
        get isCurrent() {
          return !closed && stack.topId === id;
        },
        pop: (value) => held.close(value ?? null),
      };
      const held: Held = {
        entry: { id, fullScreenDialog: options.fullScreenDialog === true, open: true, render },
        refusesBack: options.refusesBack === true,
        allowsBack: () => modelAllowsBack(model),
        close: (value) => {
          if (closed) return;
          closed = true;
          resolve(value as T | null);
          held.entry = { ...held.entry, open: false };
          this.sync();
          globalThis.setTimeout(() => this.remove(id), exitMs);
        },
        dispose: () => disposeModel(model),
      };
      function render(): ReactNode {
        return page.render(route, model as M);
      }
      model = page.create === undefined ? null : page.create(route);
      this.held = [...this.held, held];
      this.sync();
    });
  }

  /** Closes the top page with `value`; with no page over the root it does nothing. */
  pop(value: unknown = null): void {
    this.openPages().at(-1)?.close(value);
  }

  /** Closes the top entry as the back button does. */
  back(): BackResult {
    const page = this.openPages().at(-1) ?? null;
    const modal = this.openModals().at(-1) ?? null;
    if (modal !== null && (page === null || modal.id > page.entry.id)) {
      if (modal.back === null) return "refused";
      return modal.back() ? "closed" : "refused";
    }
    if (page === null) return "none";
    if (page.refusesBack || !page.allowsBack()) return "refused";
    page.close(null);
    return "closed";
  }

  /** The id of the top entry, page or open modal; 0 for the root page. */
  get topId(): number {
    const page = this.openPages().at(-1)?.entry.id ?? 0;
    const modal = this.openModals().at(-1)?.id ?? 0;
    return Math.max(page, modal);
  }

  private openPages(): readonly Held[] {
    return this.held.filter((held) => held.entry.open);
  }

  private openModals() {
    return this.modals.shown.filter((entry) => entry.open);
  }

  private remove(id: number): void {
    const gone = this.held.find((held) => held.entry.id === id);
    this.held = this.held.filter((held) => held.entry.id !== id);
    gone?.dispose();
    this.sync();
  }

  private sync(): void {
    this.pagesShown = this.held.map((held) => held.entry);
    this.notify();
  }
}

function modelAllowsBack(model: unknown): boolean {
  if (typeof model !== "object" || model === null || !("allowBack" in model)) return true;
  const allowBack = (model as { allowBack: unknown }).allowBack;
  return typeof allowBack === "function" ? allowBack.call(model) !== false : true;
}

function disposeModel(model: unknown): void {
  if (typeof model === "object" && model !== null && "dispose" in model) {
    const dispose = (model as { dispose: unknown }).dispose;
    if (typeof dispose === "function") dispose.call(model);
  }
}
