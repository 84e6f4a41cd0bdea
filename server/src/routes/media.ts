/*
 * Serves stored images by key, keeping those already read in a memory map in front of the uploads
 * table.
 */
import type { RoutePlugin } from "./plugin.js";
import { failure, messages } from "../envelope.js";
import { uploadBody } from "../content/uploads.js";

/**
 * Counts images, not bytes. Nothing is evicted: once 2000 are held, other keys are read from the
 * database on each request.
 */
const CACHE_LIMIT = 2000;

/** Images of the catalogue, seeded or uploaded; a key's image never changes afterwards. */
export const mediaRoutes: RoutePlugin = async (app, { context }) => {
  const cache = new Map<string, { contentType: string; body: string | Buffer }>();

  app.get<{ Params: { "*": string } }>("/media/*", async (request, reply) => {
    const key = request.params["*"];
    let image = cache.get(key);
    if (!image) {
      const row = await context.db.selectFrom("uploads").select(["content_type", "body"]).where("key", "=", key).executeTakeFirst();
      // Misses are not remembered, so a key uploaded later is found on the next request.
      if (!row) return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
      image = { contentType: row.content_type, body: uploadBody(row) };
      if (cache.size < CACHE_LIMIT) cache.set(key, image);
    }
    return reply
      .type(image.contentType)
      .header("cache-control", "public, max-age=86400")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(image.body);
  });
};
