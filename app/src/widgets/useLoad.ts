import { useCallback, useEffect, useRef, useState } from "react";
import { useSnackBar } from "../services/SnackBarService";
import { useMounted } from "./useMounted";

export interface LoadOptions<T> {
  /** Shown until the first answer: the model a link or a card handed over. */
  initial?: T;
  /**
   * Load as the screen opens, and again whenever `fetch` is a new function (a new slug or code);
   * otherwise the screen calls `load` itself (after the start-up check, on an event).
   */
  onOpen?: boolean;
}

export interface Load<T> {
  /** The newest answer shown, or `initial`; a failed load keeps what was shown. */
  value: T | undefined;
  /** Until the first load since opening (or since `fetch` changed) has settled. */
  loading: boolean;
  /** Starts a load; resolves to whether its answer was shown. Failures go to the snack bar. */
  load: () => Promise<boolean>;
}

/**
 * The one way a screen loads its data. Answers that arrive once the screen has gone are dropped,
 * and so are answers to a load older than one already shown (an event's reload that overtook the
 * first load) or started for a `fetch` that has since been replaced.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const [value, setValue] = useState<T | undefined>(options.initial);
  const [loading, setLoading] = useState(true);
  const started = useRef(0);
  const shown = useRef(0);
  // Loads up to this number were started for a `fetch` that has been replaced.
  const replaced = useRef(0);
  const current = useRef(fetch);
  if (current.current !== fetch) {
    current.current = fetch;
    replaced.current = started.current;
  }

  const load = useCallback(async (): Promise<boolean> => {
    const number = ++started.current;
    const isCurrent = () => isMounted() && number > replaced.current;
    try {
      const loaded = await fetch();
      if (!isCurrent() || number < shown.current) return false;
      shown.current = number;
      setValue(loaded);
      setLoading(false);
      return true;
    } catch (error) {
      if (!isCurrent()) return false;
      setLoading(false);
      snackBar.handleShowError(error);
      return false;
    }
  }, [fetch, isMounted, snackBar]);

  const onOpen = options.onOpen === true;
  useEffect(() => {
    if (!onOpen) return;
    setLoading(true);
    void load();
  }, [onOpen, load]);

  return { value, loading, load };
}
