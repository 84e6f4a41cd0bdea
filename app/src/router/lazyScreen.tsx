import type { ComponentType } from "react";

export type LazyScreen<P extends object> = ComponentType<P> & {
  displayName: string;
  /** Starts fetching the code; never rejects (a failure is met again when the screen is drawn). */
  preload(): Promise<void>;
};

const failed = new Set<() => void>();

/**
 * Forgets every failed load, so that the next draw fetches the code again: called when a screen
 * is visited anew and by the error view's retry. A failure is otherwise kept, so a screen that
 * cannot load shows its error instead of asking again at every redraw.
 */
export function retryFailedLoads(): void {
  for (const forget of [...failed]) forget();
  for (const listener of [...retryListeners]) listener();
}

const retryListeners = new Set<() => void>();

/** Hears every retry of failed loads; gives the function that stops hearing them. */
export function onRetryFailedLoads(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

/**
 * A screen whose code is its own chunk. Unlike React's `lazy`, a screen whose code has arrived is
 * drawn at once, without passing through Suspense (whose reveal is throttled), and a failed load
 * is not remembered for good.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failure: { error: unknown } | undefined;
  const forget = () => {
    loading = undefined;
    failure = undefined;
    failed.delete(forget);
  };
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failure = { error };
        failed.add(forget);
        throw error;
      },
    ));

  function Screen(props: P) {
    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    const pending = start();
    if (failure) throw failure.error;
    // Suspense's own protocol, as `lazy` speaks it: drawn again once the code is there.
    throw pending;
  }
  Screen.displayName = name;
  return Object.assign(Screen, {
    preload: () => start().then(
      () => undefined,
      () => undefined,
    ),
  });
}
