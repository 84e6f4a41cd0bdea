// Any origin will do: only the path and query of a location text are used.
const BASE = "http://location.invalid";

export interface ParsedLocation {
  /** Path and query, normalised; an empty path counts as "/". */
  readonly location: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

export function parseLocation(text: string): ParsedLocation {
  const url = new URL(text, BASE);
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!(key in query)) query[key] = value;
  }
  return { location: url.pathname + url.search, path: url.pathname, query };
}

export function buildLocation(path: string, query?: Readonly<Record<string, string>>): string {
  const search = query ? new URLSearchParams(query as Record<string, string>).toString() : "";
  return search ? `${path}?${search}` : path;
}

/**
 * The app link a page was opened on: anything but the bare site root, which starts at the
 * router's initial location. The root with a query (a link such as "/?redirect=…") is a link.
 */
export function appLinkOf(page: { pathname: string; search: string }): string | undefined {
  const root = page.pathname === "" || page.pathname === "/";
  if (root && (page.search === "" || page.search === "?")) return undefined;
  return (root ? "/" : page.pathname) + page.search;
}
