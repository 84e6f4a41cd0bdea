import { useHolders } from "../providers/holders";
import type { AppProvider } from "../providers/AppProvider";
import { type AppNavigator, useNavigator } from "../navigation";

/** The back button's action: pop, else home once started, else the loading screen. */
export function backOrGoToInitialScreen(navigator: AppNavigator, app: AppProvider): () => void {
  return () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(app.isInitialized ? "home" : "loading");
  };
}

/** `backOrGoToInitialScreen` for the calling screen. */
export function useBackOrGoToInitialScreen(): () => void {
  const navigator = useNavigator();
  const { app } = useHolders();
  return backOrGoToInitialScreen(navigator, app);
}
