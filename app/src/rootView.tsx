import { lazy, StrictMode, Suspense, useEffect } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import "./theme/fonts";
import { muiTheme } from "./theme/muiTheme";
import { appKey } from "./constants";
import { appRouter } from "./routes";
import { markFirstFrameDrawn } from "./helpers/firstFrame";
import { afterNextPaint } from "./helpers/afterNextPaint";
import { RouterView } from "./router/RouterView";
import { createHolders, currentHolders, HoldersScope } from "./providers/holders";
import { restoreSessionAtStart } from "./services/startupSession";
import { backOrGoToInitialScreen } from "./helpers/backOrGoToInitialScreen";
import { captureException } from "./platform/crashReporter";

// No message is shown before the first frame: the host's code (a snack bar, its transition) comes
// after it; messages queued meanwhile wait in the queue.
const SnackBarHost = lazy(() => import("./services/SnackBarHost").then((m) => ({ default: m.SnackBarHost })));

function leaveFailedScreen(): void {
  const holders = currentHolders();
  if (holders) backOrGoToInitialScreen(appRouter, holders.app)();
}

/** The root view: theme, router and the app-wide message queue. */
export function MyApp() {
  useEffect(() => {
    appKey.mounted = true;
    return () => {
      appKey.mounted = false;
    };
  }, []);
  useEffect(() => afterNextPaint(markFirstFrameDrawn), []);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <main>
        <RouterView router={appRouter} onErrorBack={leaveFailedScreen} onScreenError={captureException} />
      </main>
      <Suspense fallback={null}>
        <SnackBarHost />
      </Suspense>
    </ThemeProvider>
  );
}

/** Places the state holders above the root view and hands the tree to the page. */
export function initializeApp(container: HTMLElement | null = document.getElementById("root")): void {
  if (!container) throw new Error("No root element");
  const holders = createHolders();
  void restoreSessionAtStart(holders, appRouter.getSnapshot().at(-1)?.state.name);
  createRoot(container).render(
    <StrictMode>
      <HoldersScope holders={holders}>
        <MyApp />
      </HoldersScope>
    </StrictMode>,
  );
}
