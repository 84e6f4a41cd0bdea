import { useCallback, useEffect, useRef } from "react";
import { captureException } from "../platform/crashReporter";
import { useMounted } from "./useMounted";

/** Ten seconds on a page count as a read. */
export const readDelayMs = 10_000;

export interface VisitTracking {
  visit: () => Promise<unknown>;
  read: () => Promise<unknown>;
  /** Whether leaving the page within the ten seconds cancels the read. */
  cancelReadOnLeave: boolean;
}

/**
 * Gives the function a page calls once its content has loaded: it reports a visit at once and a
 * read ten seconds later (not started when the page has already gone). Failures go only to the
 * crash reporter: the user has nothing to do about them.
 */
export function useVisitTracking({ visit, read, cancelReadOnLeave }: VisitTracking): () => void {
  const isMounted = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (cancelReadOnLeave) clearTimeout(timer.current);
    },
    [cancelReadOnLeave],
  );

  return useCallback(() => {
    void visit().catch(captureException);
    if (!isMounted()) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void read().catch(captureException), readDelayMs);
  }, [visit, read, isMounted]);
}
