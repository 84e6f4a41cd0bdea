/*
 * Selects the platform's crash reporter at load and offers a shorthand that forwards errors to it,
 * so callers need not hold the reporter.
 */
import { isNative } from "../runtime";
import { nativeCrashReporter } from "./native";
import type { CrashReporter } from "./types";
import { webCrashReporter } from "./web";

export type { AppRunner, CrashReporter, CrashReporterOptions } from "./types";

export const crashReporter: CrashReporter = isNative() ? nativeCrashReporter : webCrashReporter;

export function captureException(error: unknown): void {
  crashReporter.captureException(error);
}
