/**
 * Listens to the Android back button. The listener returns true when it handled the press;
 * otherwise the app leaves, as Android users expect at the root screen.
 */
export type SubscribeHardwareBack = (listener: () => boolean) => () => void;
