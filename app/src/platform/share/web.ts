/*
 * Shares through the browser's Web Share API, treating a dismissed sheet as a normal end.
 */
import type { ShareContent, ShareSheet } from "./types";

export class WebShareSheet implements ShareSheet {
  available(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  }

  async share(content: ShareContent): Promise<void> {
    if (typeof navigator.share !== "function") throw new Error("Sharing is not supported in this browser");
    try {
      await navigator.share(content);
    } catch (error) {
      // The browser reports a dismissed sheet as an AbortError; other failures reach the caller.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }
}
