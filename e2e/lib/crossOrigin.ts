// The app as the Android shell runs it: built files served from an origin of their own, every API
// call and the voucher channel going to the server on another origin.
import { execFile } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Builds the app into `outDir` with the given build-time settings (VITE_<NAME>). */
export async function buildApp(outDir: string, settings: Record<string, string>): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    // Other builds of this checkout may run at the same time; this one writes only to its own folder.
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
    { cwd: join(root, "app"), env: { ...process.env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticSite {
  origin: string;
  /** Paths the site was asked for, to show that no API call came here. */
  requested: string[];
  stop(): Promise<void>;
}

/**
 * Serves the files of `dir` (which may be filled after the site has started) on a free port of
 * 127.0.0.1; any other path gets index.html, as the app's own links need.
 */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const requested: string[] = [];
  const base = resolve(dir);
  const server: Server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://site").pathname);
    requested.push(path);
    const file = normalize(join(base, path));
    const inside = file === base || file.startsWith(base + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(base, "index.html");
    reply.writeHead(200, { "content-type": types[extname(target)] ?? "application/octet-stream", "cache-control": "no-store" });
    createReadStream(target).pipe(reply);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requested,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
