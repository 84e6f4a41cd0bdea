import { Suspense, type ReactNode } from "react";
import { lazyScreen } from "../router/lazyScreen";

// The component kit (its theme, its global styles, emotion) loads once the loading screen, drawn
// with plain elements, has been painted: none of its code runs before that frame. Every view that
// draws with the kit lies beneath `Themed`, which suspends until the kit is there.
const kit = () => import("./KitTheme");

/** Draws its children under the app's theme, suspending until the kit has loaded. */
export const Themed = lazyScreen<{ children: ReactNode }>("KitTheme", () => kit().then((m) => m.KitTheme));
const LazyBaseline = lazyScreen("KitBaseline", () => kit().then((m) => m.KitBaseline));

/** Starts fetching the kit; never rejects. */
export function preloadKit(): Promise<void> {
  return Themed.preload();
}

/** The global styles; drawn beside the screens, so that their arrival redraws none of them. */
export function KitBaseline() {
  return (
    <Suspense fallback={null}>
      <LazyBaseline />
    </Suspense>
  );
}
