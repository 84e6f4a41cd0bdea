/*
 * Creates the one clipboard the app shares, chosen by platform at load.
 */
import { isNative } from "../runtime";
import { NativeClipboard } from "./native";
import type { Clipboard } from "./types";
import { WebClipboard } from "./web";

export type { Clipboard } from "./types";

export const clipboard: Clipboard = isNative() ? new NativeClipboard() : new WebClipboard();
