/*
 * Picks the native or the browser share sheet once, at load, so importers share one instance.
 */
import { isNative } from "../runtime";
import { NativeShareSheet } from "./native";
import type { ShareSheet } from "./types";
import { WebShareSheet } from "./web";

export type { ShareContent, ShareSheet } from "./types";

export const shareSheet: ShareSheet = isNative() ? new NativeShareSheet() : new WebShareSheet();
