/*
 * Serves stored images by key, from memory when possible and otherwise from the uploads table.
 */
import type { RoutePlugin } from "./plugin.js";
import { failure, messages } from "../envelope.js";

/**
 * Counts images, not bytes.
 */
const CACHE_LIMIT = 2000;

/** Images of the catalogue, stored with it at seeding; they never change afterwards. */
export const mediaRoutes: RoutePlugin = async (app, { context }) => {
  const cache = new Map<string, { contentType: string; body: string }>();

  app.get<{ Params: { "*": string } }>("/media/*", async (request, reply) => {
    const key = request.params["*"];
    let image = cache.get(key);
    if (!image) {
      const row = await context.db.selectFrom("uploads").select(["content_type", "body"]).where("key", "=", key).executeTakeFirst();
      if (!row) return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
      image = { contentType: row.content_type, body: row.body };
      // Nothing is evicted: once 2000 images are held, further ones are read from the database on
      // each request.
      if (cache.size < CACHE_LIMIT) cache.set(key, image);
    }
    // Clients may reuse an image for 86400 seconds, one day. The policy stops scripts and external
    // loads if an image such as an SVG is opened as a page.
    return reply
      .type(image.contentType)
      .header("cache-control", "public, max-age=86400")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(image.body);
  });
};
