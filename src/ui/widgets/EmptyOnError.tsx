import { Component, isValidElement, type ReactNode } from "react";

interface Props {
  children?: ReactNode;
  /** What the subtree is drawn from: once any of these changes, a failed subtree is tried again. */
  resetKeys?: readonly unknown[];
}

interface State {
  failed: boolean;
  keys: readonly unknown[];
}

const none: readonly unknown[] = [];

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, i) => Object.is(key, b[i]));
}

/**
 * Draws nothing in place of a subtree that throws while rendering; the root's error hook logs it.
 * Around every page, modal, card, panel and row, so that one broken view leaves the rest. A
 * failed subtree is drawn again once its `resetKeys` change.
 */
export class EmptyOnError extends Component<Props, State> {
  override state: State = { failed: false, keys: this.props.resetKeys ?? none };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const keys = props.resetKeys ?? none;
    if (sameKeys(keys, state.keys)) return null;
    return { failed: false, keys };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The data a row element is drawn from, as reset keys: its props other than callbacks, elements
 * and lists, which a parent makes afresh on every draw.
 */
export function inputsOfElement(node: ReactNode): readonly unknown[] {
  if (!isValidElement(node)) return [node];
  const props = node.props as Record<string, unknown>;
  return [
    node.type,
    ...Object.values(props).filter(
      (value) => typeof value !== "function" && !isValidElement(value) && !Array.isArray(value),
    ),
  ];
}
