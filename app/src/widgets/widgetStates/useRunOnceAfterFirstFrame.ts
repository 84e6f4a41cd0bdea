import { useEffect, useRef } from "react";

/** Runs `check` once per mounted screen, after its first frame, with the latest callback. */
export function useRunOnceAfterFirstFrame(check: () => void): void {
  const latest = useRef(check);
  const done = useRef(false);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    // Refs survive React's development double effect, so the check still runs once.
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
