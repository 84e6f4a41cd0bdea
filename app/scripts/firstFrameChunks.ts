import type { Rolldown } from "vite";

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions["codeSplitting"]>, boolean>;
type NameFunction = Extract<NonNullable<CodeSplitting["groups"]>[number]["name"], (...args: never[]) => unknown>;
type ChunkingContext = Parameters<NameFunction>[1];

// The modules that draw the first frame: the root view and the loading screen. Home's code is
// asked for once that frame is painted, so it stays in chunks of its own.
export const firstScreens = [/[\\/]src[\\/]rootView\.tsx$/, /[\\/]screens[\\/]initial[\\/]InitialScreen\.tsx$/];
const entry = /[\\/]src[\\/]main\.tsx$/;
// The component kit's theme and global styles, asked for once the first frame is painted: its
// chunks come whole, before home's and a recipe's, which both draw with the kit. The view of a
// screen that failed comes with them, so that it is there whenever the kit is.
const kitTheme = /[\\/]theme[\\/]KitTheme\.tsx$/;
const errorView = /[\\/]router[\\/]RouteErrorView\.tsx$/;
// Home is opened on every start (beneath a linked page too), right after the first frame.
const homeScreen = /[\\/]screens[\\/]home[\\/]HomeScreen\.tsx$/;
// A recipe's page is the link people share most; it comes in one chunk beside home's.
const recipeScreen = /[\\/]screens[\\/]cocktail[\\/]CocktailDetailsScreen\.tsx$/;
// The first frame's code comes in a few large chunks, since V8 compiles each file on a background
// thread of its own as it arrives: React DOM, the entry, the loading screen. React DOM (with its
// scheduler) is the largest, and the entry does not import it: the entry's modules run and the
// router, notifications and database are set up while V8 is still compiling it; the root view,
// which draws with it, comes with the loading screen. React itself is small and stays in the
// entry, which every other chunk imports and none imports back.
const reactDom = /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/;
const react = /[\\/]node_modules[\\/]react[\\/]/;
const uiKit = /[\\/]node_modules[\\/](@mui|@emotion|stylis|react-is|hoist-non-react-statics|clsx|react-transition-group|@babel[\\/]runtime)[\\/]/;
// The theme's entry point re-exports MUI's density and contrast helpers, whose class names import
// the text field's base component; the app calls neither, so the first frame does not follow
// their imports and the field's code stays with the screens that draw one.
const unusedThemeHelpers = [
  /[\\/]@mui[\\/]material[\\/]styles[\\/]enhanceDensity\.m?js$/,
  /[\\/]@mui[\\/]material[\\/]styles[\\/]enhanceHighContrast\.m?js$/,
];
// The snack bar host, the update dialog and the day's banner screen are asked for early on every
// start. What they share with a recipe's page stays out of the recipe's chunk: otherwise every
// start fetches that chunk with them, and a failed fetch of it takes the snack bars down too.
const lateShell = [
  /[\\/]services[\\/]SnackBarHost\.tsx$/,
  /[\\/]screens[\\/]initial[\\/]UpdateRequiredDialog\.tsx$/,
  /[\\/]screens[\\/]fullscreen_banner[\\/]FullscreenBannerScreen\.tsx$/,
];
// Of the entry's own modules, ours and React stay in the entry.
const firstFrameChunk = (id: string, inEntry: boolean) =>
  reactDom.test(id) ? "react-dom" : uiKit.test(id) ? "ui-kit" : inEntry ? "start" : react.test(id) ? "react-dom" : "first-frame";
const kitChunk = (id: string) => (reactDom.test(id) || react.test(id) ? "react-dom" : uiKit.test(id) ? "ui-kit" : "kit");
/** Every pattern the grouping names, each of which must match a module of the build. */
const namedModules = {
  entry,
  kitTheme,
  errorView,
  ...Object.fromEntries(firstScreens.map((p, i) => [`first screen ${i + 1}`, p])),
  homeScreen,
  recipeScreen,
  reactDom,
  react,
  uiKit,
  ...Object.fromEntries(unusedThemeHelpers.map((p, i) => [`unused theme helper ${i + 1}`, p])),
  ...Object.fromEntries(lateShell.map((p, i) => [`late shell view ${i + 1}`, p])),
};

function staticClosure(roots: string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id) || unusedThemeHelpers.some((p) => p.test(id))) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The names of the grouping's patterns that match none of `ids`: a renamed file undoes a rule. */
export function unmatchedModulePatterns(ids: readonly string[]): string[] {
  return Object.entries(namedModules)
    .filter(([, pattern]) => !ids.some((id) => pattern.test(id)))
    .map(([name, pattern]) => `${name} ${pattern}`);
}

/**
 * The first frame's code in a few large chunks (the entry, React DOM, the component kit, the
 * loading screen), home's code in one and a recipe page's in another, instead of the forty small
 * shared chunks that automatic splitting makes of them: each is one more request (six at a time
 * over HTTP/1.1, one round trip each on a slow network) and one more module to instantiate.
 */
export function firstFrameChunks(): CodeSplitting {
  let groups: Map<string, string> | undefined;
  const groupOf = (id: string, ctx: ChunkingContext) => {
    if (!groups) {
      const ids = [...allModuleIds(ctx, id)];
      const unmatched = unmatchedModulePatterns(ids);
      if (unmatched.length > 0) throw new Error(`Chunk rules that match no module (renamed?): ${unmatched.join("; ")}`);
      const inEntry = staticClosure(ids.filter((m) => entry.test(m)), ctx);
      const screens = staticClosure(ids.filter((m) => firstScreens.some((s) => s.test(m))), ctx);
      const home = staticClosure(ids.filter((m) => homeScreen.test(m)), ctx);
      const kit = staticClosure(ids.filter((m) => kitTheme.test(m) || errorView.test(m)), ctx);
      const late = staticClosure(ids.filter((m) => lateShell.some((p) => p.test(m))), ctx);
      const recipe = [...staticClosure(ids.filter((m) => recipeScreen.test(m)), ctx)].filter((m) => !late.has(m));
      groups = new Map();
      // Later groups take a module from earlier ones: home's chunk holds only what the first
      // frame has not brought.
      for (const m of recipe) groups.set(m, "recipe");
      for (const m of home) groups.set(m, "home");
      for (const m of kit) groups.set(m, kitChunk(m));
      for (const m of screens) groups.set(m, firstFrameChunk(m, false));
      // What the entry imports itself loads with it, never behind a screen's chunk.
      for (const m of inEntry) groups.set(m, firstFrameChunk(m, true));
    }
    return groups.get(id) ?? null;
  };
  return {
    groups: [{ name: groupOf, debugName: "first frame", priority: 1, includeDependenciesRecursively: false }],
  };
}

/** Every module reachable from `from` through its importers and imports, static or dynamic. */
function allModuleIds(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    queue.push(...info.importedIds, ...info.dynamicallyImportedIds, ...info.importers, ...info.dynamicImporters);
  }
  return seen;
}

// V8 compiles a function when it is first called, on the page's thread. The chunks start-up runs
// nearly whole are marked so that V8 compiles all of their functions as the file streams in, on a
// background thread, while the page waits for the database anyway.
export const eagerChunks = new Set(["start", "first-frame", "react-dom", "ui-kit", "kit", "home", "recipe"]);
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The first line of a chunk: the compile hint for those that start-up runs. */
export function compileHint(chunk: { name: string }): string {
  return eagerChunks.has(chunk.name) ? EAGER_COMPILE_HINT : "";
}
