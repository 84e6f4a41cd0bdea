import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// In development the reference server runs beside Vite; the app always calls its own origin.
const serverOrigin = process.env.ZESTORY_SERVER_ORIGIN ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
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
    sourcemap: true,
    chunkSizeWarningLimit: 600,
  },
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
