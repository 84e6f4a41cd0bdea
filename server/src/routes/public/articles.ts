/*
 * Serves the "articles" kind of story through two GET routes, a searchable page and a single
 * article by slug. Both hand the request's public origin to the story functions and let the
 * route's schema shape the reply. A slug that finds no story ends in a 404.
 */
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { readPaging, type Query } from "../../paging.js";
import { articleSchema, envelopeOf, listOf, pagingQuery } from "../../schemas.js";
import { findStory, listStories } from "../../content/stories.js";
import { searchParameter } from "../../db/searchText.js";

export const ARTICLE_NOT_FOUND = "Không tìm thấy bài viết.";

export const articleRoutes: RoutePlugin = async (app, { context }) => {
  app.get("/article", { schema: { querystring: pagingQuery, response: listOf(articleSchema) } }, async (request) => {
    const query = request.query as Query;
    // `total` comes from listStories rather than from `items.length`, since the items are only the
    // requested page.
    const { items, total } = await listStories(context, "articles", readPaging(query), publicOrigin(context, request), searchParameter(query));
    return list(items, total);
  });

  app.get<{ Params: { slug: string } }>("/article/:slug", { schema: { response: envelopeOf(articleSchema) } }, async (request) => {
    const article = await findStory(context, "articles", request.params.slug, publicOrigin(context, request));
    if (!article) throw notFound(ARTICLE_NOT_FOUND);
    return ok(article);
  });
};
