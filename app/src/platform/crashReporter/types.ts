export interface CrashReporterOptions {
  /** Empty: errors go to the console and no reporter is started. */
  dsn: string;
  tracesSampleRate: number;
}

export type AppRunner = () => void | Promise<void>;

export interface CrashReporter {
  /** Sets the reporter up, then runs the app; a failing runner is reported and rethrown. */
  init(options: CrashReporterOptions, runner: AppRunner): Promise<void>;
  captureException(error: unknown): void;
}

/** Shared behaviour of both platforms around their SDK's own start and capture. */
export function createCrashReporter(start: (options: CrashReporterOptions) => Promise<(error: unknown) => void>): CrashReporter {
  let capture: (error: unknown) => void = (error) => console.error(error);
  const reporter: CrashReporter = {
    async init(options, runner) {
      if (options.dsn) capture = await start(options);
      try {
        await runner();
      } catch (error) {
        reporter.captureException(error);
        throw error;
      }
    },
    captureException(error) {
      capture(error);
    },
  };
  return reporter;
}
