/*
 * Picks the push service once, at module load; the Android one holds its tap listeners and launch
 * message per instance.
 */
import { isNative } from "../runtime";
import { NativePushService } from "./native";
import type { PushService } from "./types";
import { WebPushService } from "./web";

export type { PermissionOptions, PushAuthorization, PushMessage, PushService, Unsubscribe } from "./types";

export const push: PushService = isNative() ? new NativePushService() : new WebPushService();
