import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { useRunOnceAfterFirstFrame } from "./useRunOnceAfterFirstFrame";

/** Turns guests away (home, or loading before start-up has finished); otherwise calls `onReady`. */
export function useAuthCheck(onReady: () => void): void {
  const { app, auth } = useHolders();
  const navigator = useNavigator();
  useRunOnceAfterFirstFrame(() => {
    if (!auth.customer) {
      navigator.go(app.isInitialized ? "home" : "loading");
      return;
    }
    onReady();
  });
}
