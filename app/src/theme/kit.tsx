import { Component, Suspense, type ReactNode } from "react";
import { lazyScreen, onRetryFailedLoads } from "../router/lazyScreen";

// The component kit (its theme, its global styles, emotion) loads once the loading screen, drawn
// with plain elements, has been painted: none of its code runs before that frame. Every view that
// draws with the kit lies beneath `Themed`, which suspends until the kit is there.
let kitReady = false;
const kit = () =>
  import("./KitTheme").then((module) => {
    kitReady = true;
    return module;
  });

/** Whether the kit's code has arrived, so that what draws with it draws at once. */
export function kitLoaded(): boolean {
  return kitReady;
}

/** Draws its children under the app's theme, suspending until the kit has loaded. */
export const Themed = lazyScreen<{ children: ReactNode }>("KitTheme", () => kit().then((m) => m.KitTheme));
const LazyBaseline = lazyScreen("KitBaseline", () => kit().then((m) => m.KitBaseline));

/** Starts fetching the kit, for the screens and the global styles alike; never rejects. */
export function preloadKit(): Promise<void> {
  return Promise.all([Themed.preload(), LazyBaseline.preload()]).then(() => undefined);
}

/**
 * Draws nothing where the kit's code could not be fetched, rather than letting the failure take
 * the whole page down with it (the screens' own boundaries tell of it), and tries again when the
 * user retries a failed screen.
 */
class WithoutKitOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  private stopHearing?: () => void;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidMount() {
    this.stopHearing = onRetryFailedLoads(() => this.setState({ failed: false }));
  }

  override componentWillUnmount() {
    this.stopHearing?.();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The global styles; drawn beside the screens, so that their arrival redraws none of them. */
export function KitBaseline() {
  return (
    <WithoutKitOnFailure>
      <Suspense fallback={null}>
        <LazyBaseline />
      </Suspense>
    </WithoutKitOnFailure>
  );
}

/** Views beside the screens (the message queue) in the kit's theme, once the kit is there. */
export function ThemedAside({ children }: { children: ReactNode }) {
  return (
    <WithoutKitOnFailure>
      <Suspense fallback={null}>
        <Themed>{children}</Themed>
      </Suspense>
    </WithoutKitOnFailure>
  );
}
