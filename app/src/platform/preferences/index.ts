/*
 * Picks the preference store for the platform once, at module load, for importers to share.
 */
import { isNative } from "../runtime";
import { NativePreferences } from "./native";
import type { Preferences } from "./types";
import { WebPreferences } from "./web";

export type { Preferences } from "./types";

export const preferences: Preferences = isNative() ? new NativePreferences() : new WebPreferences();
