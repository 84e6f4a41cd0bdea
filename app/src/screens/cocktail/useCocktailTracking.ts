import { useCallback, useEffect, useRef } from "react";
import { TrackingApi } from "../../api/TrackingApi";
import { captureException } from "../../platform/crashReporter";
import { useMounted } from "../../widgets/useMounted";

export const readDelayMs = 10_000;

/**
 * Reports a visit at once and a read after ten seconds on the page; leaving earlier cancels the
 * read. Failures are only reported to the crash reporter: the user has nothing to do about them.
 */
export function useCocktailTracking(slug: string): () => void {
  const isMounted = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return useCallback(() => {
    const api = new TrackingApi();
    void api.countCocktailVisit(slug).catch(captureException);
    if (!isMounted()) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void api.countCocktailRead(slug).catch(captureException);
    }, readDelayMs);
  }, [slug, isMounted]);
}
