/*
 * Puts sample addresses to the two questions the service worker asks: does the server answer this
 * path, so that a navigation skips the kept shell, and which run-time cache claims this URL. Both
 * are plain functions, so no worker runs.
 */
import { isServerPage, runtimeCaches } from "./routes";

describe("what the service worker keeps at run time", () => {
  it.each([
    ["/v2/public/cocktail", true],
    ["/dev/social/google", true],
    ["/pages/terms", true],
    ["/preview/zestory.png", true],
    ["/media/covers/x.svg", true],
    ["/metrics", true],
    ["/health?probe=1", true],
    // The console is a web app of its own: the app's shell must never stand in for its pages.
    ["/console/", true],
    ["/console/scan", true],
    ["/console", true],
    ["/consoles", false],
    ["/cocktail/negroni", false],
    ["/home", false],
    ["/developer", false],
    ["/", false],
  ])("%s is a server page: %s", (path, expected) => {
    // A sample may carry a query because workbox tests a denylist against path and search
    // together.
    expect(isServerPage(path)).toBe(expected);
  });

  it.each([
    ["https://a.example/v2/public/cocktail/negroni", "data"],
    ["https://a.example/v2/customer/favorite", undefined],
    ["https://a.example/media/covers/negroni.svg", "pictures"],
    ["https://a.example/assets/images/header.jpg", "pictures"],
    ["https://a.example/assets/inter-greek-400-normal-B4URO6DV.woff2", "fonts"],
    ["https://a.example/assets/index-AbCd_f12.js", undefined],
    ["https://a.example/cocktail/negroni.png", undefined],
  ])("%s goes to %s", (address, expected) => {
    const url = new URL(address);
    // Asks every cache, so an address claimed by two fails as well.
    const found = Object.entries(runtimeCaches).filter(([, cache]) => cache.matches(url)).map(([name]) => name);
    expect(found).toEqual(expected ? [expected] : []);
  });
});
