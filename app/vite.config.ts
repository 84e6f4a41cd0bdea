import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import { criticalPreloads, engineStartEntry } from "./scripts/criticalPreloads";
import { compileHint, firstFrameChunks } from "./scripts/firstFrameChunks";
import { VitePWA } from "vite-plugin-pwa";

// In development the reference server runs beside Vite; the app always calls its own origin.
const serverOrigin = process.env.ZESTORY_SERVER_ORIGIN ?? "http://127.0.0.1:8080";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|ico)$/;
const brotli = promisify(brotliCompress);
const gzipText = promisify(gzip);

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes ".br" and ".gz" beside every text file of the build, so the server sends them as they
 * are instead of compressing on each request. Runs after the service worker has been written.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "zestory:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const work: Promise<void>[] = [];
        for await (const path of files(outDir)) {
          if (!COMPRESSIBLE.test(path) || (await stat(path)).size < 1024) continue;
          work.push(
            readFile(path).then(async (body) => {
              const [br, gz] = await Promise.all([
                brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
                gzipText(body, { level: 9 }),
              ]);
              // A compressed copy that saves nothing would only cost a decode.
              if (br.length < body.length) await writeFile(`${path}.br`, br);
              if (gz.length < body.length) await writeFile(`${path}.gz`, gz);
            }),
          );
        }
        await Promise.all(work);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    criticalPreloads(),
    VitePWA({
      // Our own worker (src/serviceWorker/sw.ts) also handles push messages and notification
      // clicks; the plugin only hands it the list of files to keep.
      strategies: "injectManifest",
      srcDir: "src/serviceWorker",
      filename: "sw.ts",
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      injectManifest: {
        rollupFormat: "iife",
        sourcemap: false,
        // The shell, every chunk, the database engine and the faces the app draws with; the rest
        // (other scripts' font subsets, large pictures) is kept at run time when used. The
        // manifest's icons are added by the plugin itself.
        globPatterns: [
          "index.html",
          "assets/*.{js,css,wasm}",
          "assets/*-{latin,latin-ext,vietnamese}-*-normal-*.woff2",
          "assets/{logo,icon}.{png,svg}",
          "assets/icons/favicon-32.png",
          "assets/themes/*",
        ],
        globIgnores: ["**/*.map"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      manifest: {
        id: "/",
        name: "Zestory – Pha chế cocktail tại nhà",
        short_name: "Zestory",
        description:
          "Công thức cocktail bằng tiếng Việt: tìm món theo kệ rượu của bạn, đọc chủ đề và bài viết về pha chế, lưu món yêu thích.",
        lang: "vi",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        background_color: "#282828",
        theme_color: "#282828",
        categories: ["food", "lifestyle"],
        icons: [
          { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/assets/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/assets/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      devOptions: { enabled: true, type: "module" },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      "/v2": serverOrigin,
      "/dev": serverOrigin,
      "/media": serverOrigin,
      "/socket.io": { target: serverOrigin, ws: true },
    },
  },
  build: {
    outDir: "dist",
    // Maps for the crash reporter only: no script points at them and the server never serves them.
    sourcemap: "hidden",
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The page's head starts the database engine's worker with a script of its own (see
      // scripts/criticalPreloads.ts).
      input: { index: "index.html", [engineStartEntry]: "src/platform/sqlite/engineStart.ts" },
      output: { codeSplitting: firstFrameChunks(), postBanner: compileHint },
    },
  },
  // The database engine's worker loads the engine on demand, which needs module output.
  worker: { format: "es" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    // Generous: a loaded CI machine runs many jsdom files at once.
    testTimeout: 20_000,
  },
});
