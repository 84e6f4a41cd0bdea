import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { CssBaseline, ThemeProvider } from "@mui/material";
import "./theme/fonts";
import { muiTheme } from "./theme/muiTheme";
import { appKey } from "./constants";
import { settings } from "./settings";
import { appRouter, setupRouter } from "./routes";
import { RouterView } from "./router/RouterView";
import { currentHolders, HoldersScope } from "./providers/holders";
import { backOrGoToInitialScreen } from "./helpers/backOrGoToInitialScreen";
import { NotificationService } from "./services/NotificationService";
import { DatabaseService } from "./services/DatabaseService";
import { SnackBarHost } from "./services/SnackBarHost";
import { captureException, crashReporter } from "./platform/crashReporter";
import { ads } from "./platform/ads";
import { preloadDatabaseEngine } from "./platform/sqlite";
import { appLinks } from "./platform/appLinks";
import { subscribeHardwareBack } from "./platform/hardwareBack";

function leaveFailedScreen(): void {
  const holders = currentHolders();
  if (holders) backOrGoToInitialScreen(appRouter, holders.app)();
}

/** The root view: theme, router and the app-wide message queue. */
export function MyApp() {
  useEffect(() => {
    appKey.mounted = true;
    document.title = "Zestory";
    return () => {
      appKey.mounted = false;
    };
  }, []);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <main>
        <RouterView router={appRouter} onErrorBack={leaveFailedScreen} onScreenError={captureException} />
      </main>
      <SnackBarHost />
    </ThemeProvider>
  );
}

/** Places the state holders above the root view and hands the tree to the page. */
export function initializeApp(container: HTMLElement | null = document.getElementById("root")): void {
  if (!container) throw new Error("No root element");
  createRoot(container).render(
    <StrictMode>
      <HoldersScope>
        <MyApp />
      </HoldersScope>
    </StrictMode>,
  );
}

/**
 * Start-up. Each step waits for the one before, except the ads network, whose start-up
 * runs alongside. Nothing is caught: a failure before the crash reporter is up leaves no view.
 */
export async function main(): Promise<void> {
  void ads.initialize().catch(() => undefined);
  preloadDatabaseEngine();
  await setupRouter({ appLink: await appLinks.getLaunchLink(), onHardwareBack: subscribeHardwareBack });
  appLinks.onAppLink((location) => appRouter.pushLocation(location));
  await NotificationService.initialize();
  await new DatabaseService().initialize();
  await crashReporter.init({ dsn: settings.crashDsn, tracesSampleRate: 0.1 }, () => initializeApp());
}

if (import.meta.env.MODE !== "test") {
  void main();
}
