import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";
import { firstScreens } from "./firstFrameChunks";

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext["bundle"]>[string], { type: "chunk" }>;

// Files that start-up needs before the first screen, but that the page would discover only
// after the main script has run: the database engine (opened before the root view) and the font
// faces of the first screens. Named here so that the page asks for them with the HTML itself.
const engineWasm = /sql-wasm-browser-[\w-]+\.wasm$/;
// The engine worker's script: asked for by the worker itself at the lowest priority, behind every
// script and font of the page; preloaded first, it is in the cache when the worker reads it.
const engineWorkerScript = /engineWorker-[\w-]+\.js$/;
/** The entry that starts the engine's worker, written into the page's head, ahead of the app's code. */
export const engineStartEntry = "engine-start";
const firstFaces = [
  /\/inter-latin-400-normal-[\w-]+\.woff2$/,
  /\/inter-vietnamese-400-normal-[\w-]+\.woff2$/,
  /\/playfair-display-latin-700-normal-[\w-]+\.woff2$/,
  /\/playfair-display-vietnamese-700-normal-[\w-]+\.woff2$/,
];
// The chunks holding the root view and the loading screen, with the chunks they import, are what
// the first frame is drawn with. Home's code is asked for once that frame is painted, during the
// loading screen's second, so it does not compete with the first frame for the network.
// The wood texture lies under the loading screen and nearly every page.
const firstPictures = ["assets/themes/wood.jpg"];

/**
 * A module entry that imports nothing, as a classic script written into the page: it runs as the
 * parser reaches it, with no request before it. The server allows it by its hash.
 */
export function inlineScript(code: string): string {
  const text = code.replace(/(?:``\+)?import\.meta\.url/g, "document.baseURI").trim();
  if (/\bimport\b|\bexport\b|<\/script/i.test(text)) {
    throw new Error("The engine's start script must import and export nothing to be written into the page");
  }
  return `(()=>{"use strict";${text}})()`;
}

export function criticalPreloads(): Plugin {
  let base = "/";
  return {
    name: "zestory:critical-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string | boolean>) =>
          tags.push({ tag: "link", attrs, injectTo: "head" });
        let workerPreload: HtmlTagDescriptor | undefined;
        const chunks = new Map<string, OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
        const screenChunks = new Set<string>();
        // The entry's own imports, and theirs, are preloaded by the bundler already.
        const entryImports = new Set<string>();
        const addEntryImport = (name: string) => {
          if (entryImports.has(name)) return;
          entryImports.add(name);
          chunks.get(name)?.imports.forEach(addEntryImport);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) chunk.imports.forEach(addEntryImport);
        const addWithImports = (name: string) => {
          const chunk = chunks.get(name);
          if (!chunk || chunk.isEntry || screenChunks.has(name)) return;
          screenChunks.add(name);
          chunk.imports.forEach(addWithImports);
        };
        for (const chunk of chunks.values()) {
          if (chunk.moduleIds.some((id) => firstScreens.some((screen) => screen.test(id)))) addWithImports(chunk.fileName);
        }
        for (const file of Object.values(bundle)) {
          const href = base + file.fileName;
          if (file.type === "chunk") {
            if (screenChunks.has(file.fileName) && !file.isEntry && !entryImports.has(file.fileName)) {
              link({ rel: "modulepreload", crossorigin: true, href });
            }
          } else if (engineWorkerScript.test(file.fileName)) {
            // The browser fetches a worker's script itself, last of all the page's first requests;
            // asked for first, it is in the cache by the time the worker reads it.
            workerPreload = { tag: "link", attrs: { rel: "preload", as: "script", crossorigin: true, fetchpriority: "high", href }, injectTo: "head-prepend" };
          } else if (engineWasm.test(file.fileName)) {
            link({ rel: "preload", as: "fetch", type: "application/wasm", crossorigin: true, href });
          } else if (firstFaces.some((face) => face.test(href))) {
            link({ rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href });
          }
        }
        for (const chunk of chunks.values()) {
          if (chunk.isEntry && chunk.name === engineStartEntry) {
            tags.push({ tag: "script", children: inlineScript(chunk.code), injectTo: "head-prepend" });
            if (workerPreload) tags.push(workerPreload);
            // Written into the page, the file itself is never asked for.
            delete bundle[chunk.fileName];
            if (chunk.sourcemapFileName) delete bundle[chunk.sourcemapFileName];
          }
        }
        for (const path of firstPictures) link({ rel: "preload", as: "image", href: base + path });
        return tags;
      },
    },
  };
}
