import { Component, type ReactNode } from "react";
import { RouteErrorView } from "./RouteErrorView";

interface Props {
  location: string;
  children: ReactNode;
}

/** Keeps a screen that fails while drawing from taking the rest of the stack down. */
export class RouteErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (this.state.failed) return <RouteErrorView error={this.state.error} location={this.props.location} />;
    return this.props.children;
  }
}
