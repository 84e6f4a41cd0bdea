// First: evaluating the database layer starts the browser's engine worker, which then loads while
// the rest of start-up's code is evaluated.
import { preloadDatabaseEngine } from "./platform/sqlite";
import { settings } from "./settings";
import { setupRouter, appRouter } from "./routes";
import { NotificationService } from "./services/NotificationService";
import { DatabaseService } from "./services/DatabaseService";
import { crashReporter } from "./platform/crashReporter";
import { ads } from "./platform/ads";
import { appLinks } from "./platform/appLinks";
import { subscribeHardwareBack } from "./platform/hardwareBack";

/**
 * Start-up. Each step waits for the one before, except the ads network, whose start-up
 * runs alongside. Nothing is caught: a failure before the crash reporter is up leaves no view.
 */
export async function main(): Promise<void> {
  void ads.initialize().catch(() => undefined);
  preloadDatabaseEngine();
  // The root view's code (React DOM, the theme, the components) is fetched and evaluated while
  // the steps below wait on storage and the database engine, instead of before the first step.
  const rootView = import("./rootView");
  rootView.catch(() => undefined);
  await setupRouter({ appLink: await appLinks.getLaunchLink(), onHardwareBack: subscribeHardwareBack });
  appLinks.onAppLink((location) => appRouter.pushLocation(location));
  await NotificationService.initialize(appRouter);
  await new DatabaseService().initialize();
  const { initializeApp } = await rootView;
  await crashReporter.init({ dsn: settings.crashDsn, tracesSampleRate: 0.1 }, () => initializeApp());
}

if (import.meta.env.MODE !== "test") {
  void main();
}
