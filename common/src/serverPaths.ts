/**
 * The first path segments the server answers itself; every other path is the app's. `data`
 * replies are never pages of the app (the API, development helpers, pictures, the health check,
 * the operators' figures, the realtime channel); `pages` are the server's own pages, share
 * pictures and the console (a web app of its own, which the app's shell must never stand in for).
 */
export const serverPathPrefixes = {
  data: ["v2", "dev", "media", "health", "metrics", "socket.io"],
  pages: ["preview", "pages", "console"],
} as const;

/** Matches a path, with or without its query, that lies under one of `prefixes`. */
export function pathUnder(prefixes: readonly string[]): RegExp {
  const escaped = prefixes.map((prefix) => prefix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^/(${escaped.join("|")})(/|\\?|$)`);
}
