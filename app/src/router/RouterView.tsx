import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { NavigatorContext, RouteEntryContext } from "./NavigatorContext";
import { FailedScreenView, RouteErrorBoundary, type ScreenFrame } from "./RouteErrorBoundary";
import { retryFailedLoads } from "./lazyScreen";
import { afterNextPaint } from "../helpers/afterNextPaint";
import { useScreenFocusAndTitle } from "./screenFocus";
import type { Router } from "./Router";
import type { StackEntry } from "./types";

type Built = { node: ReactNode } | { error: unknown };

// Each entry is built once: lower screens are redrawn when the stack changes, not rebuilt.
const builtScreens = new WeakMap<StackEntry, Built>();
// A failed build is reported once, however often its entry is drawn.
const reportedBuilds = new WeakSet<Built>();
// Entries that have been drawn at least once, on top or beneath.
const drawnEntries = new WeakSet<StackEntry>();
// Until the page has scrolled once, every screen is at the top: reading the position in a
// commit would only force a layout.
let pageScrolled = false;

/**
 * A screen that first appears beneath another (home under a recipe opened by its link) is
 * drawn only after the browser has painted the screen on top, and then as interruptible work,
 * so the screen the person asked for is not held up by one they cannot see yet.
 */
function useDrawnBeneathLater(entry: StackEntry, isTop: boolean): boolean {
  const [waiting, setWaiting] = useState(() => !isTop && !drawnEntries.has(entry));
  // Once drawn, a screen stays drawn, also when it is covered again before the wait ends.
  const drawn = useRef(!waiting);
  if (isTop || !waiting) drawn.current = true;
  useEffect(() => {
    if (drawn.current) return;
    return afterNextPaint(() => startTransition(() => setWaiting(false)));
  }, [waiting, isTop]);
  if (drawn.current) drawnEntries.add(entry);
  return drawn.current;
}

function buildOnce(entry: StackEntry): Built {
  let built = builtScreens.get(entry);
  if (!built) {
    // A visit anew fetches again the code of screens that failed to load before.
    retryFailedLoads();
    try {
      built = { node: entry.route.builder?.(entry.state) ?? null };
    } catch (error) {
      built = { error };
    }
    builtScreens.set(entry, built);
  }
  return built;
}

const RouteEntryView = memo(function RouteEntryView({
  entry,
  isTop,
  onErrorBack,
  onScreenError,
  frame: Frame,
  loading,
}: {
  entry: StackEntry;
  isTop: boolean;
  onErrorBack?: () => void;
  onScreenError?: (error: unknown) => void;
  frame?: ScreenFrame;
  loading?: ReactNode;
}) {
  const drawn = useDrawnBeneathLater(entry, isTop);
  const built = drawn ? buildOnce(entry) : undefined;
  const info = useMemo(() => ({ state: entry.state, isTop }), [entry, isTop]);
  const scrollY = useRef(0);
  const screenRef = useRef<HTMLDivElement>(null);
  useScreenFocusAndTitle(screenRef, isTop);

  useEffect(() => {
    if (!built || !("error" in built) || reportedBuilds.has(built)) return;
    reportedBuilds.add(built);
    onScreenError?.(built.error);
  }, [built, onScreenError]);

  // Screens scroll the page; each keeps its own position while others lie on top.
  useEffect(() => {
    if (!isTop) return;
    const remember = () => {
      pageScrolled = true;
      scrollY.current = window.scrollY;
    };
    window.addEventListener("scroll", remember, { passive: true });
    return () => window.removeEventListener("scroll", remember);
  }, [isTop]);
  useLayoutEffect(() => {
    if (isTop && pageScrolled && window.scrollY !== scrollY.current) window.scrollTo(0, scrollY.current);
  }, [isTop]);

  return (
    <div
      ref={screenRef}
      data-route={entry.state.location}
      style={isTop ? undefined : { display: "none" }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <RouteEntryContext.Provider value={info}>
        {!built ? null : "error" in built ? (
          <FailedScreenView frame={Frame} error={built.error} location={entry.state.location} onBack={onErrorBack} />
        ) : (
          <RouteErrorBoundary location={entry.state.location} onBack={onErrorBack} onError={onScreenError} frame={Frame}>
            <Suspense fallback={loading ?? null}>
              {entry.route.plain || !Frame ? built.node : <Frame>{built.node}</Frame>}
            </Suspense>
          </RouteErrorBoundary>
        )}
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * Draws the router's stack. Every entry stays mounted, so a screen beneath keeps its state;
 * only the top one is shown. `onErrorBack` is the way out offered by a screen that failed;
 * `onScreenError` hears of screens that fail while drawing. Screens are drawn in `frame`, but
 * those of `plain` routes; `loading` stands in for a screen whose code is on its way.
 */
export function RouterView({
  router,
  browserHistory = true,
  onErrorBack,
  onScreenError,
  frame,
  loading,
}: {
  router: Router;
  browserHistory?: boolean;
  onErrorBack?: () => void;
  onScreenError?: (error: unknown) => void;
  frame?: ScreenFrame;
  loading?: ReactNode;
}) {
  const entries = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  useEffect(() => router.attach(browserHistory ? window : undefined), [router, browserHistory]);
  return (
    <NavigatorContext.Provider value={router.navigator}>
      {entries.map((entry, index) => (
        <RouteEntryView
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          onErrorBack={onErrorBack}
          onScreenError={onScreenError}
          frame={frame}
          loading={loading}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
