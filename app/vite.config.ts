import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { criticalPreloads } from "./scripts/criticalPreloads";
import { modernPictures } from "./scripts/modernPictures";
import { compileHint, firstFrameChunks } from "./scripts/firstFrameChunks";
import { VitePWA } from "vite-plugin-pwa";
import { precompressBuild } from "@zestory/common/build/precompress";

// In development the reference server runs beside Vite; the app always calls its own origin.
const serverOrigin = process.env.ZESTORY_SERVER_ORIGIN ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [
    react(),
    criticalPreloads(),
    ...(process.env.ZESTORY_NATIVE_BUILD === "true" ? [] : [modernPictures()]),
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
          // The loading screen's two logos: any link opens through it, offline too.
          "assets/{logo,icon,tavernel}.{png,svg}",
          "assets/icons/favicon-32.png",
          "assets/themes/*",
        ],
        // The modern copies of pictures are the server's to choose; the kept originals serve offline.
        globIgnores: ["**/*.map", "**/*.{jpg,jpeg,png}.{avif,webp}"],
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
    // Brotli and gzip copies beside the files, written after the service worker.
    precompressBuild(),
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
      output: { codeSplitting: firstFrameChunks(), postBanner: compileHint },
    },
  },
  // The database engine's worker loads the engine on demand, which needs module output.
  worker: { format: "es" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // Generous: a loaded CI machine runs many jsdom files at once.
    testTimeout: 20_000,
  },
});
