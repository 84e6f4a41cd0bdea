import { Component, Suspense, type ComponentProps, type ComponentType, type ReactNode } from "react";
import { lazyScreen, retryFailedLoads } from "./lazyScreen";
import type { RouteErrorView } from "./RouteErrorView";

/** What the view draws its screens in (the component kit's theme); it may suspend. */
export type ScreenFrame = ComponentType<{ children: ReactNode }>;

function Unframed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// The error view draws with the component kit, which the first frame goes without: its code is
// asked for when a screen fails, and start-up's kit chunk brings it along anyway.
const LazyRouteErrorView = lazyScreen("RouteErrorView", () => import("./RouteErrorView").then((m) => m.RouteErrorView));

/** The view of a screen that failed, in the view's frame. */
export function FailedScreenView({ frame: Frame = Unframed, ...props }: ComponentProps<typeof RouteErrorView> & { frame?: ScreenFrame }) {
  return (
    <Suspense fallback={null}>
      <Frame>
        <LazyRouteErrorView {...props} />
      </Frame>
    </Suspense>
  );
}

interface Props {
  location: string;
  onBack?: () => void;
  /** Told of every error a screen throws while drawing (the crash reporter). */
  onError?: (error: unknown) => void;
  frame?: ScreenFrame;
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
        <FailedScreenView
          frame={this.props.frame}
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
