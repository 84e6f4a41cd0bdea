/*
 * Chooses the app link source once, when the module loads.
 */
import { isNative } from "../runtime";
import { nativeAppLinks } from "./native";
import { webAppLinks } from "./web";

export type { AppLinks } from "./types";

export const appLinks = isNative() ? nativeAppLinks : webAppLinks;
