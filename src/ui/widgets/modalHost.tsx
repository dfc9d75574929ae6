import { createContext, use, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { Notifier } from "../../core/base/notifier.ts";
import type { TextScaler } from "../../platform/textScale.ts";
import type { AppTheme } from "../theme/buildTheme.ts";
import {
  TextScaleProvider,
  useTextScaler,
  useTheme,
  VelkoThemeProvider,
} from "../theme/ThemeProvider.tsx";

/** What a modal draws: `open` turns false when it closes, so it can animate away. */
export type ModalBuilder<T> = (state: { open: boolean; close: (value: T) => void }) => ReactNode;

/** How a modal meets the back button. */
export interface ModalOptions<T> {
  /** What back closes it with; null unless given. */
  readonly dismissed?: T;
  /** Back leaves it open (a busy overlay). */
  readonly refusesBack?: boolean;
  /** Asked on every back; false leaves it open for now (a dialog while it is busy). */
  readonly allowBack?: () => boolean;
}

export interface ModalEntry {
  /** Rises with every modal opened, so entries also order against the pages. */
  readonly id: number;
  readonly theme: AppTheme;
  readonly scaler: TextScaler;
  readonly open: boolean;
  readonly render: (open: boolean) => ReactNode;
  /** Closes it as back does and says whether it did; null when it always refuses back. */
  readonly back: (() => boolean) | null;
}

// Long enough for a sheet or dialog to animate away.
const exitMs = 400;

/** The modals shown over the pages, newest last. */
export class ModalStack extends Notifier {
  private entries: readonly ModalEntry[] = [];
  private lastId = 0;

  /** `nextId` numbers the entries; the page stack shares its counter, to order both. */
  constructor(private readonly nextId: () => number = () => ++this.lastId) {
    super();
  }

  get shown(): readonly ModalEntry[] {
    return this.entries;
  }

  push<T>(
    theme: AppTheme,
    scaler: TextScaler,
    build: ModalBuilder<T>,
    options: ModalOptions<T> = {},
  ): Promise<T> {
    const id = this.nextId();
    return new Promise<T>((resolve) => {
      let settled = false;
      const close = (value: T) => {
        if (settled) return;
        settled = true;
        resolve(value);
        this.update(id, (entry) => ({ ...entry, open: false }));
        globalThis.setTimeout(() => this.remove(id), exitMs);
      };
      const render = (open: boolean) => build({ open, close });
      const dismissed = ("dismissed" in options ? options.dismissed : null) as T;
      const allowBack = options.allowBack ?? (() => true);
      const back =
        options.refusesBack === true
          ? null
          : () => {
              if (!allowBack()) return false;
              close(dismissed);
              return true;
            };
      this.entries = [...this.entries, { id, theme, scaler, open: true, render, back }];
      this.notify();
    });
  }

  private update(id: number, change: (entry: ModalEntry) => ModalEntry): void {
    this.entries = this.entries.map((entry) => (entry.id === id ? change(entry) : entry));
    this.notify();
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notify();
  }
}

const StackContext = createContext<ModalStack | null>(null);

/**
 * Where a page opens its dialogs and sheets from: the modal stack with the theme and text scale
 * in force at the caller, which the modal is drawn in.
 */
export interface ModalContext {
  readonly stack: ModalStack;
  readonly theme: AppTheme;
  readonly scaler: TextScaler;
}

export function useModalContext(): ModalContext {
  const stack = use(StackContext);
  if (stack === null) throw new Error("No ModalHost above this view");
  const theme = useTheme();
  const scaler = useTextScaler();
  return useMemo(() => ({ stack, theme, scaler }), [stack, theme, scaler]);
}

/**
 * Opens a modal from `context`; resolves with the value it closes with. Back closes it with
 * `options.dismissed`, which a modal whose value cannot be null must give.
 */
export function showModal<T>(
  context: ModalContext,
  build: ModalBuilder<T>,
  options: ModalOptions<T> & { dismissed: T },
): Promise<T>;
export function showModal<T>(
  context: ModalContext,
  build: ModalBuilder<T | null>,
  options?: ModalOptions<T | null>,
): Promise<T | null>;
export function showModal<T>(
  context: ModalContext,
  build: ModalBuilder<T>,
  options?: ModalOptions<T>,
): Promise<T> {
  return context.stack.push(context.theme, context.scaler, build, options);
}

/** Makes `stack` the one its subtree opens modals on, without drawing them. */
export function ModalScope(props: { stack: ModalStack; children?: ReactNode }) {
  return <StackContext value={props.stack}>{props.children}</StackContext>;
}

/** One modal, in the theme and text scale it was opened with. */
export function ModalEntryView(props: { entry: ModalEntry }) {
  const { entry } = props;
  return (
    <VelkoThemeProvider theme={entry.theme}>
      <TextScaleProvider scaler={entry.scaler}>{entry.render(entry.open)}</TextScaleProvider>
    </VelkoThemeProvider>
  );
}

export function useModalEntries(stack: ModalStack): readonly ModalEntry[] {
  return useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.shown,
    () => stack.shown,
  );
}

/**
 * Hosts the modals of its subtree, drawn above it. Modals are fixed to the viewport, so the host
 * must not sit inside a transformed or filtered box.
 */
export function ModalHost(props: { stack?: ModalStack; children?: ReactNode }) {
  const own = useMemo(() => new ModalStack(), []);
  const stack = props.stack ?? own;
  const entries = useModalEntries(stack);
  return (
    <ModalScope stack={stack}>
      {props.children}
      {entries.map((entry) => (
        <ModalEntryView key={entry.id} entry={entry} />
      ))}
    </ModalScope>
  );
}
