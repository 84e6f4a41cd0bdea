import type { Navigator } from "../../router/types";

/**
 * Closes a sign-in screen. One opened by its address lies at the bottom of the stack, where
 * a pop does nothing; it goes home instead, so that a finished sign-in never stays on screen.
 */
export function closeAuthScreen(navigator: Navigator, result?: unknown): void {
  if (navigator.canPop()) navigator.pop(result);
  else navigator.go("home");
}
