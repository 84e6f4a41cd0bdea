import { settings } from "./settings";
import { firstScreenLoaded, setupRouter, appRouter } from "./routes";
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
  // The root view draws with React DOM, the largest file of the first frame, which V8 is still
  // compiling while the steps below run; it is asked for now and awaited when it is needed.
  const rootView = import("./rootView");
  void ads.initialize().catch(() => undefined);
  await setupRouter({ appLink: await appLinks.getLaunchLink(), onHardwareBack: subscribeHardwareBack });
  appLinks.onAppLink((location) => appRouter.pushLocation(location));
  await NotificationService.initialize(appRouter);
  // On Android the schema is brought up to date here; in a browser its steps are queued for the
  // engine, which loads when the database is first used (DatabaseService).
  await new DatabaseService().initialize();
  // Code, not a step: the first screen drawn at once rather than through Suspense's throttled reveal.
  await firstScreenLoaded();
  const { initializeApp } = await rootView;
  await crashReporter.init({ dsn: settings.crashDsn, tracesSampleRate: 0.1 }, () => initializeApp());
}

if (import.meta.env.MODE !== "test") void main();
