import { createCrashReporter } from "./types";

export const nativeCrashReporter = createCrashReporter(async ({ dsn, tracesSampleRate }) => {
  // Read here, not through settings, so that a build made without a DSN leaves the SDK out.
  if (!import.meta.env.VITE_CRASH_DSN) return (error) => console.error(error);
  const [Sentry, SentryReact] = await Promise.all([import("@sentry/capacitor"), import("@sentry/react")]);
  Sentry.init({ dsn, tracesSampleRate }, SentryReact.init);
  return (error) => void Sentry.captureException(error);
});
