/*
 * Runs the crash reporter in both of its modes, with a fake start function in place of an SDK. An
 * empty DSN must leave that function uncalled and send errors to the console. With a DSN, the
 * start must finish before the app runs, and a runner that throws must be both captured and passed
 * on to the caller.
 */
import { createCrashReporter } from "./types";

describe("crash reporter", () => {
  it("without a DSN runs the app and sends errors to the console only", async () => {
    const start = vi.fn();
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = createCrashReporter(start);
    const runner = vi.fn();

    await reporter.init({ dsn: "", tracesSampleRate: 0.1 }, runner);
    reporter.captureException(new Error("boom"));

    expect(start).not.toHaveBeenCalled();
    expect(runner).toHaveBeenCalledOnce();
    expect(consoleError).toHaveBeenCalledWith(new Error("boom"));
  });

  it("with a DSN starts the SDK before the app and reports a failing runner", async () => {
    const order: string[] = [];
    const captured: unknown[] = [];
    const reporter = createCrashReporter(async (options) => {
      order.push(`start ${options.dsn} ${options.tracesSampleRate}`);
      return (error) => captured.push(error);
    });
    const failure = new Error("render failed");

    // `toBe` asks for the very same error object, so wrapping it would fail.
    await expect(
      reporter.init({ dsn: "https://k@sentry.example/1", tracesSampleRate: 0.1 }, () => {
        order.push("runner");
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(order).toEqual(["start https://k@sentry.example/1 0.1", "runner"]);
    expect(captured).toEqual([failure]);
  });
});
