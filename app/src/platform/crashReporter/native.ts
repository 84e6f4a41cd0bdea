import { createCrashReporter } from "./types";

export const nativeCrashReporter = createCrashReporter(async ({ dsn, tracesSampleRate }) => {
  const [Sentry, SentryReact] = await Promise.all([import("@sentry/capacitor"), import("@sentry/react")]);
  Sentry.init({ dsn, tracesSampleRate }, SentryReact.init);
  return (error) => void Sentry.captureException(error);
});
