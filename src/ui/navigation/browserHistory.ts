import type { PageStack } from "./pageStack.ts";

const depthKey = "velkoDepth";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Routes the browser's back button through `stack`: every entry over the root page (page or
 * modal) holds one history entry, numbered by its depth. A back the stack refuses gets its entry
 * back; a page that closes by itself takes its entry away. Returns the function that unbinds.
 */
export function bindBrowserHistory(stack: PageStack, view: Window = window): () => void {
  const history = view.history;
  let at = depthOf(history.state);
  // A traversal we started is under way; its popstate is ours, not the user's.
  let travelling = false;
  // The user's backs are being applied; the entries are counted once they all are.
  let handling = false;
  if (at === 0) history.replaceState({ [depthKey]: 0 }, "");

  const follow = () => {
    if (travelling || handling) return;
    const wanted = stack.depth;
    if (wanted > at) {
      for (let depth = at + 1; depth <= wanted; depth++)
        history.pushState({ [depthKey]: depth }, "");
      at = wanted;
    } else if (wanted < at) {
      travelling = true;
      history.go(wanted - at);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = depthOf(event.state);
    if (travelling) {
      travelling = false;
      at = arrived;
    } else {
      const steps = at - arrived;
      at = arrived;
      handling = true;
      try {
        for (let i = 0; i < steps; i++) stack.back();
      } finally {
        handling = false;
      }
    }
    follow();
  };

  view.addEventListener("popstate", onPopState);
  const unsubscribe = stack.subscribe(follow);
  follow();
  return () => {
    view.removeEventListener("popstate", onPopState);
    unsubscribe();
  };
}
