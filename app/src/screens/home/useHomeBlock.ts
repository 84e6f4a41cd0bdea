import { startTransition, useLayoutEffect, useRef, useState } from "react";
import { useSnackBar } from "../../services/SnackBarService";
import { fetchAndStore, hasFresh, takeFetchedAhead, type HomeBlockSource } from "./homeBlockSources";

export type { HomeBlockSource } from "./homeBlockSources";

/**
 * Loads a home block's data once, at creation: the cached value while it is fresh, otherwise
 * from the server (taking over a request the loading screen started ahead). A failure leaves
 * the block empty and shows one message.
 *
 * `urgent`: the block home's first view is about. The others draw their data as a transition,
 * which React may interrupt, so an answer that comes with theirs is not held up by drawing them.
 */
export function useHomeBlock<T>(source: HomeBlockSource<T>, { urgent = false } = {}): { loading: boolean; value: T | undefined } {
  const snackBar = useSnackBar();
  // A stale block is loading from its first frame, so no empty frame comes before the indicator.
  const [state, setState] = useState<{ loading: boolean; value: T | undefined }>(() =>
    hasFresh(source) ? { loading: false, value: source.cached().value } : { loading: true, value: undefined },
  );
  const mounted = useRef(false);
  const started = useRef(false);
  const latest = useRef({ source, snackBar, urgent });
  latest.current = { source, snackBar, urgent };

  // A layout effect: the request leaves before the browser lays out and paints the new screen.
  useLayoutEffect(() => {
    mounted.current = true;
    // Refs outlive React's development double effect, so the block loads once.
    if (!started.current) {
      started.current = true;
      const { source: src, snackBar: messages, urgent: now } = latest.current;
      if (hasFresh(src)) {
        setState((current) => (current.loading ? { loading: false, value: src.cached().value } : current));
      } else {
        (takeFetchedAhead<T>(src.key) ?? fetchAndStore(src)).then(
          (fetched) => {
            if (!mounted.current) return;
            if (now) setState({ loading: false, value: fetched });
            else startTransition(() => setState({ loading: false, value: fetched }));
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
