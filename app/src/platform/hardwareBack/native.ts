/*
 * Leaves the app on a back press its listener declines; unsubscribing waits for the plugin's
 * pending handle.
 */
import { App } from "@capacitor/app";
import type { SubscribeHardwareBack } from "./types";

export const subscribeNativeHardwareBack: SubscribeHardwareBack = (listener) => {
  const handle = App.addListener("backButton", () => {
    if (!listener()) void App.exitApp();
  });
  return () => void handle.then((h) => h.remove());
};
