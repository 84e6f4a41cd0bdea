import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { precompressBuild } from "@zestory/common/build/precompress";

// In development the reference server runs beside Vite and answers the API.
const serverOrigin = process.env.ZESTORY_SERVER_ORIGIN ?? "http://127.0.0.1:8080";

export default defineConfig({
  base: "/console/",
  plugins: [react(), precompressBuild()],
  server: { port: 5174, proxy: { "/v2": serverOrigin } },
  build: {
    outDir: "dist",
    // The decoder's WebAssembly is a file of its own, never inlined as text.
    assetsInlineLimit: (file) => (file.endsWith(".wasm") ? false : undefined),
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/testing/setup.ts"],
    css: false,
  },
});
