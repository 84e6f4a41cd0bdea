/*
 * Checks two guards that stop a build whose files no longer match its hand-written rules. One
 * turns a bundle into the page's preload tags and throws when a file it wants is gone; the other
 * returns a line for each module pattern that matches nothing. Both are tested alike: a complete
 * fixture passes, then a part is taken away and the result must name it.
 */
import { preloadTags } from "./criticalPreloads";
import { unmatchedModulePatterns } from "./firstFrameChunks";

/**
 * Derived from the function's own parameter, so the fixtures follow its signature.
 */
type Bundle = Parameters<typeof preloadTags>[0];

/**
 * The name is cut at the first hyphen: `assets/first-frame-AbCd1234.js` becomes `assets/first`, so
 * it does not tell such chunks apart fully.
 */
const chunk = (fileName: string, moduleIds: string[], extra: { isEntry?: boolean; imports?: string[] } = {}) => ({
  type: "chunk" as const,
  fileName,
  name: fileName.replace(/-.*$/, ""),
  moduleIds,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
});
const asset = (fileName: string) => ({ type: "asset" as const, fileName });
/**
 * The order matters: the preload tags are expected in this same sequence.
 */
const faces = [
  "assets/inter-latin-400-normal-AbCd1234.woff2",
  "assets/inter-vietnamese-400-normal-AbCd1234.woff2",
  "assets/playfair-display-latin-700-normal-AbCd1234.woff2",
  "assets/playfair-display-vietnamese-700-normal-AbCd1234.woff2",
];

/**
 * Keyed by file name. The cast is needed because the fixtures carry only some of a real bundle's
 * fields.
 */
function bundle(files: Array<ReturnType<typeof chunk> | ReturnType<typeof asset>>): Bundle {
  return Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Bundle;
}

/**
 * The entry does not import the first-frame chunk, which is recognised by the InitialScreen module
 * inside it.
 */
const whole = [
  chunk("assets/index-AbCd1234.js", ["/app/src/main.tsx", "/app/src/rootView.tsx"], { isEntry: true, imports: ["assets/react-dom-AbCd1234.js"] }),
  chunk("assets/react-dom-AbCd1234.js", ["/app/node_modules/react-dom/index.js"]),
  chunk("assets/first-frame-AbCd1234.js", ["/app/src/screens/initial/InitialScreen.tsx"], { imports: ["assets/react-dom-AbCd1234.js"] }),
  ...faces.map(asset),
];

describe("the build's preload rules", () => {
  it("ask for the loading screen's chunk, the first faces and the wood picture with the page", () => {
    // The wood picture is not in the bundle; the callback answers whether such a public file
    // exists.
    const tags = preloadTags(bundle(whole), "/", () => true);
    const hrefs = tags.filter((tag) => tag.tag === "link").map((tag) => `${tag.attrs?.rel} ${tag.attrs?.href}`);
    expect(hrefs).toEqual([
      "modulepreload /assets/first-frame-AbCd1234.js",
      ...faces.map((face) => `preload /${face}`),
      "preload /assets/themes/wood.jpg",
    ]);
    // The launch picture's line is set in the display face before the app registers its fonts.
    const declared = String(tags.find((tag) => tag.tag === "style")?.children);
    // With the `g` flag `match` returns whole matches, not the captured address, hence the
    // `url("…")` around the expected values.
    expect(declared.match(/url\("([^"]+)"\)/g)).toEqual([
      'url("/assets/playfair-display-latin-700-normal-AbCd1234.woff2")',
      'url("/assets/playfair-display-vietnamese-700-normal-AbCd1234.woff2")',
    ]);
  });

  // Each row breaks one thing, and its pattern requires the message to give both the role and the
  // missing piece.
  it.each([
    ["a renamed face", whole.filter((file) => !file.fileName.includes("inter-vietnamese")), () => true, /first face .*inter-vietnamese/],
    ["a renamed loading screen", whole.filter((file) => !file.fileName.includes("first-frame")), () => true, /first screen .*InitialScreen/],
    ["a moved picture", whole, (path: string) => path !== "assets/themes/wood.jpg", /first picture assets\/themes\/wood\.jpg/],
  ])("stop the build on %s", (_name, files, publicFile, named) => {
    expect(() => preloadTags(bundle(files), "/", publicFile)).toThrow(named);
  });
});

describe("the build's chunk rules", () => {
  // Holds at least one match for every pattern, so a new pattern needs a module here too.
  const modules = [
    "/app/src/main.tsx",
    "/app/src/rootView.tsx",
    "/app/src/screens/initial/InitialScreen.tsx",
    "/app/src/screens/home/HomeScreen.tsx",
    "/app/src/screens/cocktail/CocktailDetailsScreen.tsx",
    "/app/src/services/SnackBarHost.tsx",
    "/app/src/screens/initial/UpdateRequiredDialog.tsx",
    "/app/src/screens/fullscreen_banner/FullscreenBannerScreen.tsx",
    "/app/src/theme/KitTheme.tsx",
    "/app/src/router/RouteErrorView.tsx",
    "/app/node_modules/react-dom/client.js",
    "/app/node_modules/react/index.js",
    "/app/node_modules/@mui/material/Box/Box.js",
    "/app/node_modules/@mui/material/styles/enhanceDensity.mjs",
    "/app/node_modules/@mui/material/styles/enhanceHighContrast.mjs",
  ];

  it("name every pattern that matches no module", () => {
    expect(unmatchedModulePatterns(modules)).toEqual([]);
    for (const [file, rule] of [["HomeScreen", "homeScreen"], ["KitTheme", "kitTheme"], ["RouteErrorView", "errorView"]]) {
      // The slash and dot limit the removal to that exact file, and the single-element list proves
      // that no other rule depended on it.
      expect(unmatchedModulePatterns(modules.filter((id) => !id.includes(`/${file}.`)))).toEqual([expect.stringMatching(new RegExp(`^${rule} `))]);
    }
    // Removes the five package modules at once; the five lines must come back in this order.
    expect(unmatchedModulePatterns(modules.filter((id) => !id.includes("node_modules")))).toEqual([
      expect.stringMatching(/^reactDom /),
      expect.stringMatching(/^react /),
      expect.stringMatching(/^uiKit /),
      expect.stringMatching(/^unused theme helper 1 .*enhanceDensity/),
      expect.stringMatching(/^unused theme helper 2 .*enhanceHighContrast/),
    ]);
  });
});
