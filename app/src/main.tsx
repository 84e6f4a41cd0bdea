import { settings } from "./settings";
import { firstScreenLoaded, setupRouter, appRouter } from "./routes";
import { NotificationService } from "./services/NotificationService";
import { DatabaseService } from "./services/DatabaseService";
import { crashReporter } from "./platform/crashReporter";
import { ads } from "./platform/ads";
import { appLinks } from "./platform/appLinks";
import { subscribeHardwareBack } from "./platform/hardwareBack";
import { initializeApp } from "./rootView";

/**
 * Start-up. Each step waits for the one before, except the ads network, whose start-up
 * runs alongside. Nothing is caught: a failure before the crash reporter is up leaves no view.
 */
export async function main(): Promise<void> {
  void ads.initialize().catch(() => undefined);
  await setupRouter({ appLink: await appLinks.getLaunchLink(), onHardwareBack: subscribeHardwareBack });
  appLinks.onAppLink((location) => appRouter.pushLocation(location));
  await NotificationService.initialize(appRouter);
  // On Android the schema is brought up to date here; in a browser its steps are queued for the
  // engine, which loads when the database is first used (DatabaseService).
  await new DatabaseService().initialize();
  // Code, not a step: the first screen drawn at once rather than through Suspense's throttled reveal.
  await firstScreenLoaded();
  await crashReporter.init({ dsn: settings.crashDsn, tracesSampleRate: 0.1 }, () => initializeApp());
}

if (import.meta.env.MODE !== "test") void main();
