import { createCrashReporter } from "./types";

// Loaded only when a DSN is configured, so builds without one do not carry the SDK.
export const webCrashReporter = createCrashReporter(async ({ dsn, tracesSampleRate }) => {
  const Sentry = await import("@sentry/react");
  Sentry.init({ dsn, tracesSampleRate, integrations: [Sentry.browserTracingIntegration()] });
  return (error) => void Sentry.captureException(error);
});
