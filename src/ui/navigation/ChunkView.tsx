import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { FailedView } from "../pages/root/FailedView.tsx";
import { LoadingView } from "../pages/root/LoadingView.tsx";
import type { ChunkStatus, PageChunk } from "./pageChunk.ts";

/** The chunk's status, redrawing the caller whenever it changes. */
export function useChunkStatus(chunk: PageChunk<unknown>): ChunkStatus {
  return useSyncExternalStore(
    (listener) => chunk.subscribe(listener),
    () => chunk.status,
    () => chunk.status,
  );
}

/** What stands in a page's place while its chunk loads, or when it could not: the spinner or
 * the failure view with 다시 시도. */
export function ChunkFallback(props: { status: ChunkStatus; onRetry: () => void }) {
  if (props.status === "failed") {
    return <FailedView message={null} onRetry={props.onRetry} testId="chunk-failed" />;
  }
  return <LoadingView testId="chunk-loading" />;
}

/**
 * Draws `children` with the chunk's module, loading it first when it is not in memory yet; until
 * then the spinner, and after a failed load the failure view, whose 다시 시도 loads again.
 */
export function ChunkView<M>(props: { chunk: PageChunk<M>; children: (module: M) => ReactNode }) {
  const { chunk } = props;
  const status = useChunkStatus(chunk);
  useEffect(() => {
    if (chunk.status === "idle") void chunk.prefetch();
  }, [chunk]);
  const module = chunk.module;
  if (module !== null) return props.children(module);
  return <ChunkFallback status={status} onRetry={() => void chunk.prefetch()} />;
}
