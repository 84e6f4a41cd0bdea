import { compile, match, type MatchFunction, type ParamData } from "path-to-regexp";
import type { RouteDef } from "./types";

/** A route with its full pattern, compiled the first time it is used. */
export interface RouteNode {
  readonly route: RouteDef;
  readonly pattern: string;
  readonly parent?: RouteNode;
  readonly children: readonly RouteNode[];
  readonly matches: MatchFunction<ParamData>;
  readonly toPath: (params: Record<string, string>) => string;
}

export interface RouteMatch {
  /** Outermost route first, the matched route last. */
  readonly chain: readonly RouteNode[];
  readonly params: Record<string, string>;
}

/**
 * "/" with "home" gives "/home", and "/account" with "delete" gives "/account/delete". A child
 * path starting with a slash would end up with two.
 */
function joinPattern(parent: string | undefined, own: string): string {
  if (parent === undefined) return own;
  return parent.endsWith("/") ? parent + own : `${parent}/${own}`;
}

export class RouteTable {
  readonly roots: readonly RouteNode[];
  private readonly byName = new Map<string, RouteNode>();

  constructor(routes: readonly RouteDef[]) {
    this.roots = routes.map((route) => this.compileNode(route, undefined));
  }

  private compileNode(route: RouteDef, parent: RouteNode | undefined): RouteNode {
    const pattern = joinPattern(parent?.pattern, route.path);
    const children: RouteNode[] = [];
    // Compiling every pattern up front costs start-up a few milliseconds; most are never tried,
    // and a path that does not begin with a pattern's fixed text is refused without compiling it.
    let matches: MatchFunction<ParamData> | undefined;
    let toPath: ((params: Record<string, string>) => string) | undefined;
    const fixed = fixedStart(pattern);
    const node: RouteNode = {
      route,
      pattern,
      parent,
      children,
      matches: (path) => {
        if (!path.startsWith(fixed)) return false;
        // A pattern without parameters matches its own text as it stands.
        if (path === pattern && fixed === pattern) return { path, params: {} };
        return (matches ??= match(pattern, { decode: decodeURIComponent, sensitive: true }))(path);
      },
      toPath: (params) => (toPath ??= compile(pattern, { encode: encodeURIComponent }))(params),
    };
    if (route.name !== undefined) {
      if (this.byName.has(route.name)) throw new Error(`Duplicate route name: ${route.name}`);
      this.byName.set(route.name, node);
    }
    for (const child of route.routes ?? []) children.push(this.compileNode(child, node));
    return node;
  }

  named(name: string): RouteNode {
    const node = this.byName.get(name);
    if (!node) throw new Error(`No route named "${name}"`);
    return node;
  }

  /** Routes are tried in table order, each before its children. Throws on malformed escapes. */
  match(path: string): RouteMatch | undefined {
    for (const root of this.roots) {
      const found = this.matchNode(root, path);
      if (found) return found;
    }
    return undefined;
  }

  private matchNode(node: RouteNode, path: string): RouteMatch | undefined {
    const own = node.matches(path);
    if (own) return { chain: chainOf(node), params: flattenParams(own.params) };
    // Children are tried even though the parent did not match: "/account" fails for
    // "/account/delete", but the child holds the full pattern.
    for (const child of node.children) {
      const found = this.matchNode(child, path);
      if (found) return found;
    }
    return undefined;
  }
}

/** The text every path a pattern matches begins with: up to its first parameter, wildcard, group or escape. */
export function fixedStart(pattern: string): string {
  const special = pattern.search(/[:*{\\]/);
  return special < 0 ? pattern : pattern.slice(0, special);
}

function chainOf(node: RouteNode): RouteNode[] {
  const chain: RouteNode[] = [];
  for (let at: RouteNode | undefined = node; at; at = at.parent) chain.unshift(at);
  return chain;
}

function flattenParams(params: ParamData): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    // A wildcard's pieces become one text, ["a", "b"] giving "a/b"; absent optional parameters get
    // no key.
    if (value !== undefined) flat[key] = Array.isArray(value) ? value.join("/") : value;
  }
  return flat;
}
