import { isNative } from "../runtime";
import { subscribeNativeHardwareBack } from "./native";
import type { SubscribeHardwareBack } from "./types";
import { subscribeWebHardwareBack } from "./web";

export type { SubscribeHardwareBack } from "./types";

/** Fits the router's `onHardwareBack` option. */
export const subscribeHardwareBack: SubscribeHardwareBack = isNative() ? subscribeNativeHardwareBack : subscribeWebHardwareBack;
