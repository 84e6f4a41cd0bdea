import { Share } from "@capacitor/share";
import type { ShareContent, ShareSheet } from "./types";

export class NativeShareSheet implements ShareSheet {
  available(): boolean {
    return true;
  }

  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share(content);
    } catch (error) {
      // The plugin rejects when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
