import { useEffect, useRef, useState } from "react";
import { useSnackBar } from "../../services/SnackBarService";

export interface HomeBlockSource<T> {
  /** The cached value and when it was stored. */
  cached(): { value: T | undefined; fetchedAt: Date | undefined };
  isFresh(fetchedAt: Date | undefined, now: Date): boolean;
  fetch(): Promise<T>;
  /** Stores a fetched value in the app-wide cache, also when the block is already gone. */
  store(value: T): void;
}

/**
 * Loads a home block's data once, at creation: the cached value while it is fresh, otherwise
 * from the server. A failure leaves the block empty and shows one message.
 */
export function useHomeBlock<T>(source: HomeBlockSource<T>): { loading: boolean; value: T | undefined } {
  const snackBar = useSnackBar();
  const [state, setState] = useState<{ loading: boolean; value: T | undefined }>(() => {
    const { value, fetchedAt } = source.cached();
    return value !== undefined && source.isFresh(fetchedAt, new Date()) ? { loading: false, value } : { loading: false, value: undefined };
  });
  const mounted = useRef(false);
  const started = useRef(false);
  const latest = useRef({ source, snackBar });
  latest.current = { source, snackBar };

  useEffect(() => {
    mounted.current = true;
    // Refs outlive React's development double effect, so the block loads once.
    if (!started.current) {
      started.current = true;
      const { source: src, snackBar: messages } = latest.current;
      const { value, fetchedAt } = src.cached();
      if (!(value !== undefined && src.isFresh(fetchedAt, new Date()))) {
        setState({ loading: true, value: undefined });
        src.fetch().then(
          (fetched) => {
            src.store(fetched);
            if (mounted.current) setState({ loading: false, value: fetched });
          },
          (error: unknown) => {
            if (!mounted.current) return;
            setState({ loading: false, value: undefined });
            messages.handleShowError(error);
          },
        );
      }
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return state;
}
