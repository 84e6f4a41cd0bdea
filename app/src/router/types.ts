import type { ReactNode } from "react";

/** What a builder or a redirect sees of the location it is asked about. */
export interface RouteState {
  /** Path and query, as shown in the address bar. */
  readonly location: string;
  readonly path: string;
  readonly name?: string;
  /** The matched route's full pattern, e.g. "/cocktail/:slug". */
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** Handed over in memory; absent whenever a location is reached as text. */
  readonly extra: unknown;
}

export interface RouteDef {
  /** Absolute for top-level routes, relative to the parent for children. */
  readonly path: string;
  readonly name?: string;
  readonly builder?: (state: RouteState) => ReactNode;
  /** Its screen is drawn outside the view's frame: it draws before the frame's code has loaded. */
  readonly plain?: boolean;
  /** Applies to this route and every route beneath it; a location text sends the user there. */
  readonly redirect?: (state: RouteState) => string | null | undefined;
  readonly routes?: readonly RouteDef[];
}

export interface NavigateOptions {
  readonly params?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

/** `Name`: the route names the app's table has; any text for a router that knows no table. */
export interface Navigator<Name extends string = string> {
  /** Replaces the whole stack; parents of a child route that have a screen lie beneath it. */
  go(name: Name, opts?: NavigateOptions): void;
  /** Puts the route's screen on top; settles with what `pop(result)` hands back. */
  push<T = unknown>(name: Name, opts?: NavigateOptions): Promise<T | undefined>;
  goLocation(location: string, extra?: unknown): void;
  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  namedLocation(name: Name, opts?: Omit<NavigateOptions, "extra">): string;
}

/** One screen of the stack. */
export interface StackEntry {
  /** Unique for the router's lifetime; React keeps a screen's state by it. */
  readonly key: number;
  readonly route: RouteDef;
  readonly state: RouteState;
}

export interface UnresolvedLocation {
  readonly location: string;
  readonly error: Error;
}
