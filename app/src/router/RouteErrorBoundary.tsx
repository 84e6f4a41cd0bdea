import { Component, type ReactNode } from "react";
import { retryFailedLoads } from "./lazyScreen";
import { RouteErrorView } from "./RouteErrorView";

interface Props {
  location: string;
  onBack?: () => void;
  /** Told of every error a screen throws while drawing (the crash reporter). */
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/** Keeps a screen that fails while drawing from taking the rest of the stack down. */
export class RouteErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined, failed: false });
  };

  override render() {
    if (this.state.failed) {
      return (
        <RouteErrorView
          error={this.state.error}
          location={this.props.location}
          onBack={this.props.onBack}
          onRetry={this.retry}
        />
      );
    }
    return this.props.children;
  }
}
