// Cross-origin access for the app's own origins only: the Android shell loads the app from
// https://localhost, so every call it makes is cross-origin and, carrying "Mobile-Platform",
// preflighted. Preflights are answered here, before any other check sees the request.
import fastifyCors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";

/** What the app sends beyond the simple headers. */
export const APP_REQUEST_HEADERS = ["Authorization", "Content-Type", "Mobile-Platform"];
export const APP_METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"];

export function corsOptions(settings: Settings) {
  const allowed = new Set(settings.corsOrigins);
  return {
    origin: (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void) => {
      callback(null, origin !== undefined && allowed.has(origin));
    },
    methods: APP_METHODS,
    allowedHeaders: APP_REQUEST_HEADERS,
    // Bearer tokens, no cookies: credentials stay off.
    credentials: false,
    maxAge: 600,
    strictPreflight: false,
  };
}

export async function registerCors(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyCors, { ...corsOptions(settings), hook: "onRequest" });
}
