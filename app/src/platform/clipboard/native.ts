/*
 * Writes text through Capacitor's clipboard plugin; a plugin failure rejects the call.
 */
import { Clipboard as CapacitorClipboard } from "@capacitor/clipboard";
import type { Clipboard } from "./types";

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
