/*
 * Checks the route table's shortcuts against path-to-regexp: the literal prefix cut from each
 * pattern is pinned, then paths go through both a one-route table and the library's own matcher,
 * which must agree on the params or on refusal.
 */
import { match } from "path-to-regexp";
import { describe, expect, it } from "vitest";
import { fixedStart, RouteTable } from "./routeTable";
import type { RouteDef } from "./types";

const screen = () => null;

describe("RouteTable", () => {
  it.each([
    ["/", "/"],
    ["/cocktail/:slug", "/cocktail/"],
    ["/cocktail{/:slug}", "/cocktail"],
    ["/files/*rest", "/files/"],
    ["/a\\:b/:c", "/a"],
    ["/voucher", "/voucher"],
  ])("reads the fixed start of %s as %s", (pattern, fixed) => {
    expect(fixedStart(pattern)).toBe(fixed);
  });

  // Paths refused by their start, or taken as a fixed pattern's own text without compiling it,
  // must get the answer the compiled pattern gives.
  it.each([
    ["/", ["/", "//", "/home", ""]],
    ["/home", ["/home", "/home/", "/Home", "/homes", "/hom", "/home/x"]],
    ["/cocktail/:slug", ["/cocktail/negroni", "/cocktail/", "/cocktail", "/cocktail/a%20b", "/cocktail/a/b", "/cocktails/x"]],
    ["/cocktail{/:slug}", ["/cocktail", "/cocktail/negroni", "/cocktailx"]],
    ["/files/*rest", ["/files/a/b", "/files/", "/file"]],
  ])("matches %s as the compiled pattern does", (pattern, paths) => {
    const routes: RouteDef[] = [{ path: pattern, name: "only", builder: screen }];
    // These options must equal the table's own: without `sensitive`, "/Home" would match "/home"
    // here but not there.
    const compiled = match(pattern, { decode: decodeURIComponent, sensitive: true });
    for (const path of paths) {
      // A new table for each path, so none meets a pattern that an earlier path has compiled.
      const found = new RouteTable(routes).match(path);
      const expected = compiled(path);
      // A wildcard's value is an array, which the table joins: "/files/a/b" gives ["a", "b"],
      // compared as "a/b".
      const params = expected
        ? Object.fromEntries(Object.entries(expected.params).map(([key, value]) => [key, Array.isArray(value) ? value.join("/") : value]))
        : false;
      expect(found?.params ?? false, path).toEqual(params);
    }
  });
});
