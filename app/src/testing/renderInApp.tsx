import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { muiTheme } from "../theme/muiTheme";
import { createHolders, HoldersScope, type Holders } from "../providers/holders";
import { NavigatorContext, RouteEntryContext } from "../router/NavigatorContext";
import type { Navigator } from "../router/types";

/** A navigator that records what screens asked for. */
export function recordingNavigator(): Navigator & { pushed: { name: string; opts: unknown }[] } {
  const pushed: { name: string; opts: unknown }[] = [];
  return {
    pushed,
    go: vi.fn(),
    push: vi.fn(async (name: string, opts?: unknown) => {
      // Logged before the promise resolves, so a test can check `pushed` without awaiting; the
      // caller gets `undefined` as the pushed screen's result.
      pushed.push({ name, opts });
      return undefined;
    }),
    goLocation: vi.fn(),
    pushLocation: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
    // For example, "search" with the query `{ q: "gin" }` gives "/search?q=gin"; without a query
    // it is just "/search".
    namedLocation: (name, opts) => `/${name}${opts?.query ? `?${new URLSearchParams(opts.query as Record<string, string>)}` : ""}`,
  };
}

/** Renders a view as the top screen of the app, with fresh (or given) holders. */
export function renderInApp(view: ReactElement, options: { holders?: Holders; navigator?: Navigator; isTop?: boolean } = {}) {
  const holders = options.holders ?? createHolders();
  const navigator = options.navigator ?? recordingNavigator();
  const entry = { state: { location: "/home", path: "/home", pattern: "/home", params: {}, query: {}, extra: undefined }, isTop: options.isTop ?? true };
  const wrap = (node: ReactElement) => (
    <ThemeProvider theme={muiTheme}>
      <HoldersScope holders={holders}>
        <NavigatorContext.Provider value={navigator}>
          <RouteEntryContext.Provider value={entry}>{node}</RouteEntryContext.Provider>
        </NavigatorContext.Provider>
      </HoldersScope>
    </ThemeProvider>
  );
  const result = render(wrap(view));
  // `rerender` comes after the spread to replace the library's own, which would mount the bare
  // node without its providers; the same holders and navigator are kept.
  return { ...result, holders, navigator, rerender: (node: ReactElement) => result.rerender(wrap(node)) };
}
