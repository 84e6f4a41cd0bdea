import type { SubscribeHardwareBack } from "./types";

// Browsers have no back button of their own to hear; the router follows history instead.
export const subscribeWebHardwareBack: SubscribeHardwareBack = () => () => undefined;
