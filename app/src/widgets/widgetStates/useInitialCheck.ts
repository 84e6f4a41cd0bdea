import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { useRunOnceAfterFirstFrame } from "./useRunOnceAfterFirstFrame";

/**
 * Before start-up has finished, sends the user through the loading screen, which comes back to
 * `location`; otherwise calls `onReady`. Runs once, after the first frame; holders are read,
 * not watched.
 */
export function useInitialCheck(location: string | undefined, onReady: () => void): void {
  const { app } = useHolders();
  const navigator = useNavigator();
  useRunOnceAfterFirstFrame(() => {
    if (!app.isInitialized) {
      navigator.go("loading", location ? { query: { redirect: location } } : {});
      return;
    }
    onReady();
  });
}
