// Serves the built console at /console/: its files with the app's cache rules, its own page for
// every other path under /console/ (the console routes in the browser), and its own policies:
// scripts from this origin only, calls to this origin only, the camera for this origin only.
import fs from "node:fs";
import path from "node:path";
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import type { AppContext } from "../context.js";
import { failure, messages } from "../envelope.js";
import { cacheControlFor } from "./index.js";
import { watchedFile } from "./watchedFile.js";

export const CONSOLE_PREFIX = "/console/";

export const CONSOLE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The QR decoder's WebAssembly is compiled, which is not script evaluation.
  "script-src 'self' 'wasm-unsafe-eval'",
  // Emotion writes <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

export const CONSOLE_PERMISSIONS_POLICY =
  "camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), display-capture=()";

/** A path under /console/ that names a file (a miss there is a 404, never the page). */
const FILE_PATH = /(^\/console\/assets\/|\.[a-z0-9]{1,12}$)/i;

function pagePolicies(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header("content-security-policy", CONSOLE_CONTENT_SECURITY_POLICY);
  reply.header("permissions-policy", CONSOLE_PERMISSIONS_POLICY);
  // Files go out brotli- or gzip-compressed (copies written by the build) when the client takes it.
  reply.header("vary", "accept-encoding");
  done();
}

export async function registerConsole(app: FastifyInstance, context: AppContext): Promise<void> {
  const root = context.settings.consoleDist;
  const indexFile = path.join(root, "index.html");
  const built = fs.existsSync(indexFile);
  const readPage = watchedFile(
    indexFile,
    (html) => ({ html, etag: `"${createHash("sha1").update(html).digest("base64url").slice(0, 22)}"` }),
    () => undefined,
  );

  await app.register(async (scope) => {
    scope.addHook("onRequest", pagePolicies);
    if (built) {
      await scope.register(fastifyStatic, {
        root,
        prefix: CONSOLE_PREFIX,
        wildcard: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        serveDotFiles: false,
        globIgnore: ["**/*.map", "**/.*/**", "index.html"],
        allowedPath: (pathname) => !pathname.endsWith(".map"),
        setHeaders(res, filePath) {
          res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
        },
      });
    }

    scope.get("/console", (_request, reply) => reply.redirect(CONSOLE_PREFIX, 301));

    // Every console route loads the same page, which routes itself.
    scope.get("/console/*", (request, reply) => {
      const pathname = request.url.split("?")[0];
      const page = readPage();
      if (FILE_PATH.test(pathname) || !page) return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
      reply.header("cache-control", "no-cache").header("etag", page.etag).type("text/html; charset=utf-8");
      if (request.headers["if-none-match"] === page.etag) return reply.status(304).send();
      return reply.send(page.html);
    });
  });
}
