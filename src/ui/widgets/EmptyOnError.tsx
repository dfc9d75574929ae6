import { Component, type ReactNode } from "react";

/**
 * Draws nothing in place of a subtree that throws while rendering; the root's error hook logs it.
 * Around every page and every card, panel and row, so that one broken view leaves the rest.
 */
export class EmptyOnError extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
