/*
 * Keeps a stack of screens and turns locations into entries on it. Both go and push end up in
 * navigate, which resolves the location through the route table and its redirects, makes the
 * entries and passes them to setEntries; that stores them, updates the address bar and then calls
 * the subscribers. A push also hands out a promise, which settles when its screen leaves the
 * stack. The first stack is built lazily, by the first read or navigation. With a window attached,
 * numbers kept in the history entries tell a step back from a step forward.
 */
import { buildLocation, parseLocation, type ParsedLocation } from "./location";
import { RouteTable, type RouteMatch, type RouteNode } from "./routeTable";
import type {
  NavigateOptions,
  Navigator,
  RouteDef,
  RouteState,
  StackEntry,
  UnresolvedLocation,
} from "./types";

export interface RouterOptions {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** A location the platform opened the app on; it wins over the initial location. */
  readonly appLink?: string;
  readonly redirectLimit?: number;
  /** Called when a location has no route, too many redirects, or no screen to show. */
  readonly onUnresolved?: (router: Router, unresolved: UnresolvedLocation) => void;
  /**
   * Subscribes to the platform's back button. The listener returns false when there was
   * nothing to pop, so the platform may leave the app.
   */
  readonly onHardwareBack?: (listener: () => boolean) => () => void;
}

export interface Resolution {
  readonly match: RouteMatch;
  readonly state: RouteState;
}

type Mode = "go" | "push";

/**
 * Kept in history.state with the entries the router writes; a higher number was pushed later.
 */
interface HistoryMark {
  zestory: number;
}

function historyMarkOf(state: unknown): number | undefined {
  // The state may be null or written by other code, so only a number counts as a mark.
  const mark = (state as Partial<HistoryMark> | null)?.zestory;
  return typeof mark === "number" ? mark : undefined;
}

/** A stack navigator over a fixed route table; `Name` narrows the names it is asked for. */
export class Router<Name extends string = string> implements Navigator<Name> {
  private readonly table: RouteTable;
  private readonly redirectLimit: number;
  /**
   * Bottom screen first. A change replaces the array and does not alter it, so subscribers can
   * compare by reference.
   */
  private entries: readonly StackEntry[] = [];
  /**
   * Resolvers of pushes still open, by entry key; entries placed by go have none.
   */
  private readonly waiting = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private started = false;
  /**
   * Keys are not reused, so opening the same location twice gives two distinct entries.
   */
  private nextKey = 1;
  private browser?: Window;
  private historySeq = 0;
  private currentMark = 0;
  /**
   * True while a popstate event is being carried out; the browser has already moved then, so no
   * new history entry may be pushed.
   */
  private applyingBrowserMove = false;

  /** The same operations, bound, for screens that destructure them. */
  readonly navigator: Navigator<Name>;

  constructor(private readonly options: RouterOptions) {
    this.table = new RouteTable(options.routes);
    this.redirectLimit = options.redirectLimit ?? 5;
    this.navigator = {
      go: (name, opts) => this.go(name, opts),
      push: (name, opts) => this.push(name, opts),
      goLocation: (location, extra) => this.goLocation(location, extra),
      pushLocation: (location, extra) => this.pushLocation(location, extra),
      pop: (result) => this.pop(result),
      canPop: () => this.canPop(),
      namedLocation: (name, opts) => this.namedLocation(name, opts),
    };
  }

  // --- store for useSyncExternalStore ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => {
    this.ensureStarted();
    return this.entries;
  };

  /** Builds the first stack once, from the app link or else the initial location. */
  ensureStarted(): void {
    if (this.started) return;
    // Set before navigating: navigate calls this method again and would otherwise recurse without
    // end. If the first location does not resolve, the stack stays empty unless onUnresolved
    // navigates elsewhere.
    this.started = true;
    this.navigate(this.options.appLink ?? this.options.initialLocation, undefined, "go");
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  // --- navigation ---

  go(name: Name, opts: NavigateOptions = {}): void {
    // The name is turned into a location outside navigate's try, so an unknown name throws to the
    // caller and does not reach onUnresolved.
    this.navigate(this.namedLocation(name, opts), opts.extra, "go");
  }

  push<T = unknown>(name: Name, opts: NavigateOptions = {}): Promise<T | undefined> {
    return this.navigate(this.namedLocation(name, opts), opts.extra, "push") as Promise<T | undefined>;
  }

  goLocation(location: string, extra?: unknown): void {
    this.navigate(location, extra, "go");
  }

  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.navigate(location, extra, "push") as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top screen; the bottom screen is never popped. */
  pop(result?: unknown): void {
    this.ensureStarted();
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.setEntries(this.entries.slice(0, -1), "replace");
    this.settle(top.key, result);
  }

  namedLocation(name: Name, opts: Omit<NavigateOptions, "extra"> = {}): string {
    const node = this.table.named(name);
    return buildLocation(node.toPath({ ...opts.params }), opts.query);
  }

  /** Matches a location and follows redirects; throws when it cannot be resolved. */
  resolve(location: string, extra?: unknown): Resolution {
    const seen = new Set<string>();
    let current = parseLocation(location);
    for (let redirects = 0; ; redirects++) {
      seen.add(current.location);
      const found = this.matchPath(current);
      const state = leafState(found, current, extra);
      // The routes of the chain are asked with the target's state, so a parent can decide on the
      // child's query.
      const target = firstRedirect(found.chain, state);
      if (target === undefined) return { match: found, state };
      const next = parseLocation(target);
      // A redirect to the current location means stay. This has to come before the loop check,
      // which would find that location in seen.
      if (next.location === current.location) return { match: found, state };
      // With a limit of 5, the sixth redirect gets here with redirects at 5, and 6 > 5 throws.
      if (redirects + 1 > this.redirectLimit) {
        throw new Error(`Too many redirects (more than ${this.redirectLimit}) from ${location}`);
      }
      if (seen.has(next.location)) throw new Error(`Redirect loop at ${next.location}`);
      current = next;
    }
  }

  private matchPath(parsed: ParsedLocation): RouteMatch {
    let found: RouteMatch | undefined;
    // Only the match is inside the try, so a path it cannot read is told apart from one that has
    // no route.
    try {
      found = this.table.match(parsed.path);
    } catch {
      throw new Error(`Malformed location: ${parsed.location}`);
    }
    if (!found) throw new Error(`No route for ${parsed.location}`);
    return found;
  }

  private navigate(location: string, extra: unknown, mode: Mode): Promise<unknown> | undefined {
    this.ensureStarted();
    let screens: StackEntry[];
    // Nothing on the stack changes until the screens are ready, so a location that fails leaves it
    // as it was.
    try {
      const { match: found, state } = this.resolve(location, extra);
      screens = mode === "go" ? this.entriesForGo(found, state) : this.entriesForPush(found, state);
      if (screens.length === 0) throw new Error(`No screen at ${state.location}`);
    } catch (error) {
      this.options.onUnresolved?.(this, {
        location,
        error: error instanceof Error ? error : new Error(String(error)),
      });
      // A failed push settles at once, so its caller is not left waiting.
      return mode === "push" ? Promise.resolve(undefined) : undefined;
    }
    if (mode === "go") {
      const removed = this.entries;
      this.setEntries(screens, "replace");
      for (const entry of removed) this.settle(entry.key, undefined);
      return undefined;
    }
    const entry = screens[0];
    // The resolver is stored before the entries change, because subscribers run at once and one
    // may pop this screen.
    const result = new Promise<unknown>((resolve) => this.waiting.set(entry.key, resolve));
    this.setEntries([...this.entries, entry], "push");
    return result;
  }

  private entriesForGo(found: RouteMatch, leaf: RouteState): StackEntry[] {
    const last = found.chain.length - 1;
    // A route with a builder becomes a screen: /list/item/3 gives /list with /list/item/3 on top.
    // Routes without one drop out.
    return found.chain
      .map((node, index) =>
        index === last ? this.entry(node, leaf) : this.entry(node, parentState(node, found.params)),
      )
      .filter((entry): entry is StackEntry => entry !== undefined);
  }

  private entriesForPush(found: RouteMatch, leaf: RouteState): StackEntry[] {
    const entry = this.entry(found.chain[found.chain.length - 1], leaf);
    return entry ? [entry] : [];
  }

  private entry(node: RouteNode, state: RouteState): StackEntry | undefined {
    if (!node.route.builder) return undefined;
    return { key: this.nextKey++, route: node.route, state };
  }

  private settle(key: number, result: unknown): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(result);
  }

  private setEntries(entries: readonly StackEntry[], history: "push" | "replace"): void {
    // Stored first, as writeHistory reads the new top and the subscribers read the new stack.
    this.entries = entries;
    this.writeHistory(history);
    // Walks a copy, so a subscriber may leave or join during the round.
    for (const listener of [...this.listeners]) listener();
  }

  // --- platform back buttons and the address bar ---

  /** Mirrors the top location into the address bar and pops on the back buttons. */
  attach(browser?: Window): () => void {
    this.ensureStarted();
    const detachBack = this.options.onHardwareBack?.(() => this.handleBack());
    if (!browser) return () => detachBack?.();
    this.browser = browser;
    // The mark outlives a page reload, so numbering goes on from it: with 3 in history.state the
    // next push gets 4.
    this.currentMark = historyMarkOf(browser.history.state) ?? this.currentMark;
    this.historySeq = Math.max(this.historySeq, this.currentMark);
    this.writeHistory("replace");
    const onPopState = (event: PopStateEvent) => this.onBrowserMove(event.state);
    browser.addEventListener("popstate", onPopState);
    return () => {
      detachBack?.();
      browser.removeEventListener("popstate", onPopState);
      if (this.browser === browser) this.browser = undefined;
    };
  }

  private handleBack(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private onBrowserMove(state: unknown): void {
    const mark = historyMarkOf(state) ?? 0;
    // From mark 2, moving to 3 is forward and opens the address as a new entry; moving to 1 pops.
    const forward = mark > this.currentMark;
    this.currentMark = mark;
    this.applyingBrowserMove = true;
    try {
      if (forward && this.browser) {
        void this.pushLocation(this.browser.location.pathname + this.browser.location.search);
      } else {
        this.pop();
      }
    } finally {
      this.applyingBrowserMove = false;
    }
    // The browser may have moved to an entry that no longer matches the stack's top.
    this.writeHistory("replace");
  }

  private writeHistory(kind: "push" | "replace"): void {
    const browser = this.browser;
    const top = this.top;
    if (!browser || !top) return;
    // Pushing during a browser move would drop the history entries ahead of the current one, so
    // that entry is rewritten in place.
    if (kind === "push" && !this.applyingBrowserMove) {
      this.currentMark = ++this.historySeq;
      browser.history.pushState({ zestory: this.currentMark } satisfies HistoryMark, "", top.state.location);
    } else {
      browser.history.replaceState(
        { zestory: this.currentMark } satisfies HistoryMark,
        "",
        top.state.location,
      );
    }
  }
}

function leafState(found: RouteMatch, parsed: ParsedLocation, extra: unknown): RouteState {
  const node = found.chain[found.chain.length - 1];
  return {
    location: parsed.location,
    path: parsed.path,
    name: node.route.name,
    pattern: node.pattern,
    params: found.params,
    query: parsed.query,
    extra,
  };
}

/** A parent beneath a child: its own path, no query and no extra. */
function parentState(node: RouteNode, params: Record<string, string>): RouteState {
  const path = node.toPath(params);
  return {
    location: path,
    path,
    name: node.route.name,
    pattern: node.pattern,
    params,
    query: {},
    extra: undefined,
  };
}

function firstRedirect(chain: readonly RouteNode[], state: RouteState): string | undefined {
  for (const node of chain) {
    const target = node.route.redirect?.(state);
    // Null counts as no redirect too, although the declared type does not list it.
    if (target !== undefined && target !== null) return target;
  }
  return undefined;
}
