import { existsSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";
import { eagerChunks, firstScreens } from "./firstFrameChunks";
import { ranges } from "../src/theme/fontRanges";

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type OutputChunk = Extract<Bundle[string], { type: "chunk" }>;

// Files the first screen needs that the page would discover only after its script has run: the
// loading screen's own chunk (a lazily loaded screen) and the font faces it draws its texts with.
// Named here so that the page asks for them with the HTML itself.
const firstFaces = [
  /\/inter-latin-400-normal-[\w-]+\.woff2$/,
  /\/inter-vietnamese-400-normal-[\w-]+\.woff2$/,
  /\/playfair-display-latin-700-normal-[\w-]+\.woff2$/,
  /\/playfair-display-vietnamese-700-normal-[\w-]+\.woff2$/,
];
// The launch picture in index.html sets its line in the display face before the app has
// registered its fonts (theme/fonts.ts); the same two faces are declared in the page for it.
const launchFaces: Array<{ pattern: RegExp; range: string }> = [
  { pattern: firstFaces[2]!, range: ranges.latin },
  { pattern: firstFaces[3]!, range: ranges.vietnamese },
];
// The wood texture lies under the loading screen and nearly every page.
const firstPictures = ["assets/themes/wood.jpg"];

/** A rule that no longer matches any file (a renamed file or module): the build stops. */
export function unmatchedRules(rules: ReadonlyArray<{ name: string; matched: boolean }>): string[] {
  return rules.filter((rule) => !rule.matched).map((rule) => rule.name);
}

/** The preload tags for a bundle: the first screens' chunks, the first font faces and pictures. */
export function preloadTags(bundle: Bundle, base: string, publicFile: (path: string) => boolean): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const link = (attrs: Record<string, string | boolean>) => tags.push({ tag: "link", attrs, injectTo: "head" });
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  // The entry's own imports, and theirs, are preloaded by the bundler already.
  const entryImports = new Set<string>();
  const addEntryImport = (name: string) => {
    if (entryImports.has(name)) return;
    entryImports.add(name);
    chunks.get(name)?.imports.forEach(addEntryImport);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) chunk.imports.forEach(addEntryImport);
  const screenChunks = new Set<string>();
  const addWithImports = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || chunk.isEntry || screenChunks.has(name)) return;
    screenChunks.add(name);
    chunk.imports.forEach(addWithImports);
  };
  const screensFound = firstScreens.map(() => false);
  for (const chunk of chunks.values()) {
    firstScreens.forEach((screen, index) => {
      if (!chunk.moduleIds.some((id) => screen.test(id))) return;
      screensFound[index] = true;
      addWithImports(chunk.fileName);
    });
  }
  const facesFound = firstFaces.map(() => false);
  for (const file of Object.values(bundle)) {
    const href = base + file.fileName;
    if (file.type === "chunk") {
      if (screenChunks.has(file.fileName) && !entryImports.has(file.fileName)) link({ rel: "modulepreload", crossorigin: true, href });
      continue;
    }
    const face = firstFaces.findIndex((pattern) => pattern.test(href));
    if (face < 0) continue;
    facesFound[face] = true;
    link({ rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href });
  }
  for (const path of firstPictures) link({ rel: "preload", as: "image", href: base + path });
  const launchRules = launchFaces.flatMap(({ pattern, range }) => {
    const file = Object.values(bundle).find((found) => found.type === "asset" && pattern.test(base + found.fileName));
    return file ? [`@font-face{font-family:"title";font-style:normal;font-weight:700;font-display:swap;src:url("${base}${file.fileName}") format("woff2");unicode-range:${range};}`] : [];
  });
  tags.push({ tag: "style", children: launchRules.join(""), injectTo: "head" });

  const unmatched = unmatchedRules([
    ...firstScreens.map((screen, index) => ({ name: `first screen ${screen}`, matched: screensFound[index] })),
    ...firstFaces.map((face, index) => ({ name: `first face ${face}`, matched: facesFound[index] })),
    ...firstPictures.map((path) => ({ name: `first picture ${path}`, matched: publicFile(path) })),
  ]);
  if (unmatched.length > 0) throw new Error(`Preload rules that match no file (renamed?): ${unmatched.join("; ")}`);
  return tags;
}

export function criticalPreloads(): Plugin {
  let base = "/";
  let publicDir = "public";
  return {
    name: "zestory:critical-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      // A compile hint for a chunk that is no longer made (a renamed group) would vanish silently.
      const names = new Set(Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file.name] : [])));
      const unmatched = unmatchedRules([...eagerChunks].map((name) => ({ name: `compile hint for chunk "${name}"`, matched: names.has(name) })));
      if (unmatched.length > 0) this.error(`Compile-hint rules that match no chunk (renamed?): ${unmatched.join("; ")}`);
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        return bundle ? preloadTags(bundle, base, (path) => existsSync(join(publicDir, path))) : [];
      },
    },
  };
}
