import { FailRequest } from "../api/BaseApi";
import { captureException } from "../platform/crashReporter";
import type { Holders } from "../providers/holders";
import { AuthService } from "./AuthService";

// The loading screen restores the session itself, and the starter guide ends there.
const screensThatRestore = new Set(["loading", "guide"]);

/**
 * A start that opens on another page (a reload of home, a link to an account page) restores the
 * stored session as it begins, so that no screen greets a signed-in customer as a guest: views
 * that show the session wait while `auth.restoring` holds. A failure leaves a guest; only what is
 * not the server's answer is reported.
 */
export function restoreSessionAtStart(holders: Holders, firstScreen: string | undefined): Promise<void> {
  if (firstScreen !== undefined && screensThatRestore.has(firstScreen)) return Promise.resolve();
  // Set before the first frame, so that the first screen drawn already waits.
  holders.auth.restoring = true;
  const restore = new AuthService(holders).loadAuthData();
  // A link that needs the loading screen passes through it next; it uses this answer.
  holders.auth.keepRestoreAtStart(restore);
  return restore
    .catch((error: unknown) => {
      if (!(error instanceof FailRequest)) captureException(error);
    })
    .finally(() => holders.auth.setRestoring(false));
}
