import { useEffect, useRef } from "react";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";

/**
 * Turns guests away (home, or loading before start-up has finished); otherwise calls `onReady`.
 * Runs once, after the screen's first frame; while the stored session is being restored it waits
 * for the outcome, so that a signed-in customer's reload stays on the page.
 */
export function useAuthCheck(onReady: () => void): void {
  const { app, auth } = useHolders();
  const navigator = useNavigator();
  const latest = useRef(onReady);
  const done = useRef(false);
  useEffect(() => {
    latest.current = onReady;
  });
  useEffect(() => {
    const check = () => {
      if (done.current || auth.restoring) return;
      done.current = true;
      if (!auth.customer) navigator.go(app.isInitialized ? "home" : "loading");
      else latest.current();
    };
    check();
    if (done.current) return;
    auth.addListener(check);
    return () => auth.removeListener(check);
  }, [app, auth, navigator]);
}
