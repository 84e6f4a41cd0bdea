import { StrictMode, useEffect, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "./theme/fonts";
import { KitBaseline, kitLoaded, preloadKit, Themed, ThemedAside } from "./theme/kit";
import { appKey } from "./constants";
import { appRouter } from "./routes";
import { markFirstFrameDrawn } from "./helpers/firstFrame";
import { afterNextPaint } from "./helpers/afterNextPaint";
import { RouterView } from "./router/RouterView";
import { lazyScreen } from "./router/lazyScreen";
import { createHolders, currentHolders, HoldersScope } from "./providers/holders";
import { restoreSessionAtStart } from "./services/startupSession";
import { backOrGoToInitialScreen } from "./helpers/backOrGoToInitialScreen";
import { captureException } from "./platform/crashReporter";
import { Spinner } from "./widgets/Spinner";

// No message is shown before the first frame: the host's code (a snack bar, its transition) comes
// after it; messages queued meanwhile wait in the queue.
const SnackBarHost = lazyScreen("SnackBarHost", () => import("./services/SnackBarHost").then((m) => m.SnackBarHost));

/**
 * The holders are looked up when the callback runs, not when the view is drawn; without them it
 * does nothing.
 */
function leaveFailedScreen(): void {
  const holders = currentHolders();
  if (holders) backOrGoToInitialScreen(appRouter, holders.app)();
}

// A screen whose code is on its way; drawn before the kit has loaded too.
const loading = (
  <div style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "50vh" }}>
    <Spinner label="Đang tải" />
  </div>
);

/**
 * What draws with the component kit beside the screens (its global styles, the message queue):
 * drawn once the first frame has been painted, so that asking for the kit's code is no part of
 * that frame's work; at once when the first screen draws with the kit, whose code start-up then
 * fetched with the screen's, so that the screen is never drawn without the global styles.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(kitLoaded);
  useEffect(
    () =>
      afterNextPaint(() => {
        markFirstFrameDrawn();
        // Drawn once the kit is there, so that none of it waits behind Suspense's throttled reveal.
        void preloadKit().then(() => setPainted(true));
      }),
    [],
  );
  return painted ? children : null;
}

/** The root view: the global styles, the router and the app-wide message queue. */
export function MyApp() {
  useEffect(() => {
    appKey.mounted = true;
    return () => {
      appKey.mounted = false;
    };
  }, []);
  return (
    <>
      <main>
        <RouterView
          router={appRouter}
          onErrorBack={leaveFailedScreen}
          onScreenError={captureException}
          frame={Themed}
          loading={loading}
        />
      </main>
      <AfterFirstPaint>
        <KitBaseline />
        <ThemedAside>
          <SnackBarHost />
        </ThemedAside>
      </AfterFirstPaint>
    </>
  );
}

/** Places the state holders above the root view and hands the tree to the page. */
export function initializeApp(container: HTMLElement | null = document.getElementById("root")): void {
  if (!container) throw new Error("No root element");
  const holders = createHolders();
  void restoreSessionAtStart(holders, appRouter.getSnapshot().at(-1)?.state.name);
  const root = createRoot(container);
  // Drawn in this task: left to React's scheduler, the render would wait a task, and often a
  // frame of the launch picture, before it begins.
  flushSync(() =>
    root.render(
      <StrictMode>
        <HoldersScope holders={holders}>
          <MyApp />
        </HoldersScope>
      </StrictMode>,
    ),
  );
}
