// Serves the built app: its files (precompressed, hashed ones cached for a year), the HTML shell
// with each shared link's preview, and the preview pictures. Source maps are never served: they
// are kept in the build for the crash reporter only.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { publicOrigin, type AppContext } from "../context.js";
import { failure, messages } from "../envelope.js";
import { parseTemplate, renderShell, type ShellTemplate } from "./shell.js";
import { pathUnder, serverPathPrefixes } from "@zestory/common/serverPaths";
import { watchedFile } from "./watchedFile.js";
import { appPreview, findPreview, previewForPath, previewTarget, renamedPath, type PreviewKind } from "./previews.js";
import { renderPreviewPng } from "./previewImage.js";
import { uploadAsSvg } from "../content/uploads.js";
import { createPreviewStore, PreviewBusy } from "./previewStore.js";

/** Changes with the drawing code, so that a new drawing replaces the pictures kept on disk. */
function drawingStamp(): string {
  try {
    const source = fs.readFileSync(fileURLToPath(new URL("./previewImage.ts", import.meta.url)));
    return createHash("sha256").update(source).digest("hex").slice(0, 12);
  } catch {
    return "drawing";
  }
}

const YEAR = 365 * 24 * 3600;
const SHELL_TTL_MS = 60_000;
const SHELL_ENTRIES = 500;

/** Paths the server answers itself; a miss there is a 404, never the app's page. */
const SERVER_PATH = pathUnder([...serverPathPrefixes.data, ...serverPathPrefixes.pages]);
/** A file name the app would load as a resource; a miss is a 404, not HTML in its place. */
const FILE_PATH = /(^\/assets\/|\.(m?js|css|map|png|jpe?g|gif|svg|webp|ico|woff2?|ttf|wasm|json|txt|xml|webmanifest|br|gz)$)/i;
/** Vite's content-hashed output: "name-XXXXXXXX.ext" directly under assets/. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const FRESH = new Set(["index.html", "sw.js", "manifest.webmanifest"]);
const COMPRESSIBLE_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon))/i;

/** Cache-Control of a file of the build, by its path relative to the build folder. */
export function cacheControlFor(relative: string): string {
  const name = relative.replace(/\\/g, "/").replace(/\.(br|gz)$/, "").replace(MODERN_COPY, "");
  if (FRESH.has(name)) return "no-cache";
  if (HASHED.test(name)) return `public, max-age=${YEAR}, immutable`;
  return "public, max-age=86400";
}

/** Adds a request header to Vary, keeping what other hooks put there. */
function varyOn(reply: FastifyReply, header: string): void {
  const current = String(reply.getHeader("vary") ?? "");
  if (!current.split(/\s*,\s*/).some((name) => name.toLowerCase() === header)) reply.header("vary", current ? `${current}, ${header}` : header);
}

const varyOnEncoding = (reply: FastifyReply) => varyOn(reply, "accept-encoding");

/** Whether a list header (Accept, Accept-Encoding) names `name` without refusing it by q=0. */
function accepts(header: string | undefined, name: string): boolean {
  const quoted = name.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  return new RegExp(`(^|[,\\s])${quoted}(?!;\\s*q=0(\\.0+)?\\b)(;|,|\\s|$)`, "i").test(header ?? "");
}

function acceptedEncoding(request: FastifyRequest): "br" | "gzip" | undefined {
  const header = String(request.headers["accept-encoding"] ?? "");
  if (accepts(header, "br")) return "br";
  if (accepts(header, "gzip")) return "gzip";
  return undefined;
}

/** The build's smaller copy of a picture in a modern format, beside it: "wood.jpg.avif". */
const MODERN_COPY = /(?<=\.(?:jpe?g|png))\.(?:avif|webp)$/i;
const MODERN_FORMATS = [
  { suffix: ".avif", type: "image/avif" },
  { suffix: ".webp", type: "image/webp" },
] as const;

/**
 * The copy of a picture of the build to send for an Accept header: the smallest format the
 * browser takes (AVIF, then WebP) among the copies the build made, or undefined for the picture
 * itself. `copies` holds the copies' paths relative to the build folder.
 */
export function modernCopyFor(relative: string, accept: string | undefined, copies: ReadonlySet<string>): { file: string; type: string } | undefined {
  for (const { suffix, type } of MODERN_FORMATS) {
    if (copies.has(relative + suffix) && accepts(accept, type)) return { file: relative + suffix, type };
  }
  return undefined;
}

function modernCopies(root: string): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (MODERN_COPY.test(entry.name)) found.add(path.relative(root, full).replace(/\\/g, "/"));
    }
  };
  if (fs.existsSync(path.join(root, "assets"))) walk(path.join(root, "assets"));
  return found;
}

interface RenderedPage {
  html: string;
  br: Buffer;
  gzip: Buffer;
  etag: string;
  expires: number;
}

/** A small map that forgets its oldest entry when full. */
function bounded<V>(limit: number) {
  const map = new Map<string, V>();
  return {
    get: (key: string) => map.get(key),
    set(key: string, value: V) {
      map.delete(key);
      if (map.size >= limit) map.delete(map.keys().next().value as string);
      map.set(key, value);
    },
    delete: (key: string) => map.delete(key),
  };
}

export async function registerWebApp(app: FastifyInstance, context: AppContext): Promise<void> {
  const root = context.settings.appDist;
  const indexFile = path.join(root, "index.html");
  const hasApp = fs.existsSync(indexFile);

  if (hasApp) {
    const copies = modernCopies(root);
    await app.register(async (files) => {
      // A picture with a smaller copy is sent as that copy to browsers that take its format, at the
      // picture's own address: the app names its pictures as they are, on every platform.
      files.addHook("onRequest", async (request, reply) => {
        if (request.method !== "GET" && request.method !== "HEAD") return;
        const relative = request.url.split("?")[0].slice(1);
        if (!copies.has(relative + ".avif") && !copies.has(relative + ".webp")) return;
        varyOn(reply, "accept");
        const copy = modernCopyFor(relative, request.headers.accept, copies);
        if (copy) return reply.type(copy.type).sendFile(copy.file);
      });
      files.addHook("onSend", (_request, reply, payload, done) => {
        if (COMPRESSIBLE_TYPE.test(String(reply.getHeader("content-type") ?? ""))) varyOnEncoding(reply);
        done(null, payload);
      });
      await files.register(fastifyStatic, {
        root,
        wildcard: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        serveDotFiles: false,
        globIgnore: ["**/*.map", "**/.*/**"],
        allowedPath: (pathname) => !pathname.endsWith(".map"),
        setHeaders(res, filePath) {
          res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
        },
      });
    });
  }

  const readTemplate = watchedFile(indexFile, parseTemplate);
  let shellOfPages: ShellTemplate | undefined;
  function currentTemplate(): ShellTemplate {
    const shell = readTemplate();
    // A rebuilt app: pages rendered from the old one name files that are gone.
    if (shell !== shellOfPages) {
      shellOfPages = shell;
      pages = bounded(SHELL_ENTRIES);
    }
    return shell;
  }

  let pages = bounded<RenderedPage>(SHELL_ENTRIES);
  const rendering = new Map<string, Promise<RenderedPage>>();

  async function renderPage(origin: string, pathname: string): Promise<RenderedPage> {
    const shell = currentTemplate();
    let source;
    try {
      source = await previewForPath(context, pathname);
    } catch (error) {
      // The app still opens; only the preview falls back to the app's own.
      app.log.error({ err: error, path: pathname }, "share preview lookup failed");
      source = { preview: appPreview };
    }
    const leadPicture = source.leadPictureKey ? `${origin}/media/${source.leadPictureKey}` : undefined;
    const html = renderShell(shell, source.preview, origin, leadPicture);
    const body = Buffer.from(html);
    return {
      html,
      br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip: gzipSync(body, { level: 6 }),
      etag: `"${createHash("sha1").update(body).digest("base64url").slice(0, 22)}"`,
      expires: Date.now() + SHELL_TTL_MS,
    };
  }

  async function page(origin: string, pathname: string): Promise<RenderedPage> {
    // A catalogue edit makes every kept page old.
    const key = `${context.catalogue.catalogueVersion()}\n${origin}\n${pathname}`;
    currentTemplate();
    const cached = pages.get(key);
    if (cached && cached.expires > Date.now()) return cached;
    let pending = rendering.get(key);
    if (!pending) {
      pending = renderPage(origin, pathname).finally(() => rendering.delete(key));
      rendering.set(key, pending);
    }
    const rendered = await pending;
    pages.set(key, rendered);
    return rendered;
  }

  /**
   * The canonical address of a link to a recipe, topic or article written another way (a trailing
   * slash, capitals): the app's routes and the share preview know only the canonical one. Only
   * names the catalogue holds are redirected; canonical-looking paths cost no lookup.
   */
  async function canonicalRedirect(pathname: string): Promise<string | undefined> {
    const trimmed = pathname.replace(/\/+$/, "");
    const target = previewTarget(trimmed);
    if (!target || target.kind === "liquor-type" || target.kind === "non-alcohol") return undefined;
    const id = target.id.toLowerCase();
    if (trimmed === pathname && id === target.id) return undefined;
    const found = await findPreview(context, target.kind, id);
    return found && found.preview.path !== pathname ? found.preview.path : undefined;
  }

  async function sendShell(request: FastifyRequest, reply: FastifyReply) {
    const [pathname, query] = request.url.split(/\?(.*)/s, 2);
    const moved = (await canonicalRedirect(pathname)) ?? (await renamedPath(context, pathname));
    if (moved !== undefined) return reply.header("cache-control", "no-cache").redirect(query ? `${moved}?${query}` : moved, 301);
    const rendered = await page(publicOrigin(context, request), pathname);
    reply.header("cache-control", "no-cache").header("etag", rendered.etag);
    varyOnEncoding(reply);
    reply.type("text/html; charset=utf-8");
    if (request.headers["if-none-match"] === rendered.etag) return reply.status(304).send();
    const encoding = acceptedEncoding(request);
    if (encoding) return reply.header("content-encoding", encoding).send(encoding === "br" ? rendered.br : rendered.gzip);
    return reply.send(rendered.html);
  }

  if (hasApp) app.get("/", sendShell);

  // Pictures of previews, drawn once per catalogue version and kept (see previewStore.ts).
  const previews = createPreviewStore({ dir: context.settings.previewDir, stamp: drawingStamp(), onRender: () => context.metrics.previewRenders.inc() });
  const picture = (name: string, draw: () => Promise<Buffer>) => previews.picture(context.catalogue.catalogueVersion(), name, draw);

  async function artwork(imageKey: string | undefined): Promise<string | undefined> {
    if (!imageKey) return undefined;
    const row = await context.db.selectFrom("uploads").select(["content_type", "body"]).where("key", "=", imageKey).executeTakeFirst();
    return row ? uploadAsSvg(row) : undefined;
  }

  function appArtwork(): string | undefined {
    const logo = path.join(root, "assets", "logo.svg");
    return fs.existsSync(logo) ? fs.readFileSync(logo, "utf8") : undefined;
  }

  async function sendPicture(reply: FastifyReply, png: Promise<Buffer>) {
    try {
      return reply.type("image/png").header("cache-control", "public, max-age=86400").send(await png);
    } catch (error) {
      if (!(error instanceof PreviewBusy)) throw error;
      return reply.status(503).header("retry-after", "5").send(failure("SERVICE_UNAVAILABLE", messages.unavailable));
    }
  }

  app.get("/preview/zestory.png", async (_request, reply) =>
    sendPicture(reply, picture("app", async () => renderPreviewPng(appArtwork(), undefined, { backdrop: false }))),
  );

  app.get<{ Params: { kind: string; file: string } }>("/preview/:kind/:file", async (request, reply) => {
    const { kind, file } = request.params;
    const kinds: PreviewKind[] = ["cocktail", "topic", "article", "liquor-type", "non-alcohol"];
    if (!kinds.includes(kind as PreviewKind) || !file.endsWith(".png")) {
      return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
    }
    const source = await findPreview(context, kind as PreviewKind, file.slice(0, -4));
    if (!source) {
      const renamed = await renamedPath(context, `/${kind}/${file.slice(0, -4)}`, "/preview", ".png");
      if (renamed !== undefined) return reply.redirect(renamed, 301);
    }
    // Topic and article artwork carries no words: the title is drawn over it, as a recipe's
    // cover carries its name.
    const label = kind === "topic" ? "ZESTORY · CHỦ ĐỀ" : kind === "article" ? "ZESTORY · BÀI VIẾT" : undefined;
    if (source && label) {
      const { imageKey } = source;
      const caption = { title: source.preview.name, label };
      return sendPicture(reply, picture(`${kind}/${file}`, async () => renderPreviewPng(await artwork(imageKey), caption)));
    }
    // Unknown names get the app's own picture, as their pages get the app's preview.
    if (!source?.imageKey) return sendPicture(reply, picture("app", async () => renderPreviewPng(appArtwork(), undefined, { backdrop: false })));
    const imageKey = source.imageKey;
    // Kept by what the picture shows, so that one drawn with the thing's own words stays right.
    return sendPicture(reply, picture(`${kind}/${file}`, async () => renderPreviewPng(await artwork(imageKey))));
  });

  app.get("/robots.txt", async (request, reply) =>
    reply.type("text/plain; charset=utf-8").header("cache-control", "public, max-age=86400").send(
      `User-agent: *\nAllow: /\nDisallow: /v2/\nDisallow: /dev/\n`,
    ),
  );

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0];
    if (hasApp && (request.method === "GET" || request.method === "HEAD") && !SERVER_PATH.test(pathname) && !FILE_PATH.test(pathname)) {
      // App links such as /cocktail/<slug> are the app's own routes.
      return sendShell(request, reply);
    }
    return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
  });
}
