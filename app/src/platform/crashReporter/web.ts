import { createCrashReporter } from "./types";

// Loaded only when a DSN is configured, so builds without one do not carry the SDK.
export const webCrashReporter = createCrashReporter(async ({ dsn, tracesSampleRate }) => {
  // Read here, not through settings, so that a build made without a DSN leaves the SDK out.
  if (!import.meta.env.VITE_CRASH_DSN) return (error) => console.error(error);
  const Sentry = await import("@sentry/react");
  Sentry.init({ dsn, tracesSampleRate, integrations: [Sentry.browserTracingIntegration()] });
  return (error) => void Sentry.captureException(error);
});
