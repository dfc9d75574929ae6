import { useSyncExternalStore, type ReactNode } from "react";
import { Notifier } from "../../core/base/notifier.ts";
import { ChunkFallback, useChunkStatus } from "./ChunkView.tsx";
import type { PageChunk } from "./pageChunk.ts";
import type { Page, Route } from "./pageStack.ts";

/**
 * A page whose code lives in `chunk`: `make` gives the page from the chunk's module. Pushed
 * while the chunk is in memory (the idle-time prefetch has usually brought it), it is that page
 * from the start; otherwise the page's frame shows the spinner until the chunk comes, or the
 * failure view with 다시 시도 when it cannot load, and the page takes its place once loaded.
 *
 *   stack.push(lazyPage(editorChunk, (editor) => editor.alarmEditorPage(args)));
 */
export function lazyPage<T, C, M>(
  chunk: PageChunk<C>,
  make: (module: C) => Page<T, M>,
): Page<T, LazyPageModel<T, C, M>> {
  return {
    create: (route) => new LazyPageModel(chunk, make, route),
    render: (_route, model) => <LazyPageView model={model} />,
  };
}

/** The page's state until its chunk has loaded, then the holder of the real page and model. */
export class LazyPageModel<T, C, M> extends Notifier {
  private made: { page: Page<T, M>; model: M } | null = null;
  private gone = false;

  constructor(
    readonly chunk: PageChunk<C>,
    private readonly make: (module: C) => Page<T, M>,
    private readonly route: Route<T>,
  ) {
    super();
    if (chunk.module !== null) this.build(chunk.module);
    else this.fetch();
  }

  /** The real page and its model are made. */
  get ready(): boolean {
    return this.made !== null;
  }

  /** The real page's view once it is made; null before. */
  view(): ReactNode | null {
    const made = this.made;
    return made === null ? null : made.page.render(this.route, made.model);
  }

  /** Loads the chunk again after a failure. */
  fetch(): void {
    this.chunk.load().then(
      (module) => {
        if (this.gone || !this.route.shown || this.made !== null) return;
        this.build(module);
        this.notify();
      },
      () => undefined,
    );
  }

  /** Back is the real page's to refuse once it is made. */
  allowBack(): boolean {
    const model = this.made?.model as { allowBack?: () => boolean } | null | undefined;
    return typeof model?.allowBack === "function" ? model.allowBack() !== false : true;
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    const model = this.made?.model as { dispose?: () => void } | null | undefined;
    if (typeof model?.dispose === "function") model.dispose();
    super.dispose();
  }

  private build(module: C): void {
    const page = this.make(module);
    const model = page.create === undefined ? (null as M) : page.create(this.route);
    this.made = { page, model };
  }
}

function LazyPageView<T, C, M>(props: { model: LazyPageModel<T, C, M> }) {
  const { model } = props;
  const status = useChunkStatus(model.chunk);
  const ready = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.ready,
    () => model.ready,
  );
  if (ready) return model.view();
  return <ChunkFallback status={status} onRetry={() => model.fetch()} />;
}
