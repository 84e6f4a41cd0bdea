import { Component, Suspense, type ComponentProps, type ComponentType, type ReactNode } from "react";
import { lazyScreen, retryFailedLoads } from "./lazyScreen";
import { errorMessage } from "./errorMessage";
import type { RouteErrorView } from "./RouteErrorView";

/** What the view draws its screens in (the component kit's theme); it may suspend. */
export type ScreenFrame = ComponentType<{ children: ReactNode }>;

function Unframed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// The error view draws with the component kit, which the first frame goes without: its code is
// asked for when a screen fails, and start-up's kit chunk brings it along anyway.
const LazyRouteErrorView = lazyScreen("RouteErrorView", () => import("./RouteErrorView").then((m) => m.RouteErrorView));

type FailedScreenProps = ComponentProps<typeof RouteErrorView>;

/**
 * Where the frame's or the error view's own code cannot load either (offline, never kept), the
 * failure is told with plain elements: otherwise the error would climb past every screen and
 * leave a blank page.
 */
class PlainFallback extends Component<FailedScreenProps & { children: ReactNode }, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined, failed: false });
    this.props.onRetry?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { error, location, onBack } = this.props;
    return (
      <div role="alert" className="plain-failure">
        {onBack && (
          <button type="button" className="plain-failure-back" aria-label="Quay lại" onClick={onBack}>
            ←
          </button>
        )}
        <h1>{errorMessage(this.state.error ?? error)}</h1>
        <p>{location}</p>
        <button type="button" onClick={this.retry}>
          Thử lại
        </button>
      </div>
    );
  }
}

/** The view of a screen that failed, in the view's frame. */
export function FailedScreenView({ frame: Frame = Unframed, ...props }: FailedScreenProps & { frame?: ScreenFrame }) {
  return (
    <PlainFallback {...props}>
      <Suspense fallback={null}>
        <Frame>
          <LazyRouteErrorView {...props} />
        </Frame>
      </Suspense>
    </PlainFallback>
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
