/*
 * Writes text through the browser's asynchronous clipboard; its rejections reach the caller.
 */
import type { Clipboard } from "./types";

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
