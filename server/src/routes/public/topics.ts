/*
 * Lists topics, shows one by its slug, and lists the cocktails that belong to one. Topics go
 * through the shared story functions with the "topics" kind, while their cocktails go through the
 * same search and card loading as other recipe lists. The cocktail route first turns the slug into
 * an id, then finds one page of ids, then loads the cards for them.
 */
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { readPaging, type Query } from "../../paging.js";
import { cocktailCardSchema, envelopeOf, listOf, pagingQuery, topicSchema } from "../../schemas.js";
import { findStory, listStories, storyId } from "../../content/stories.js";
import { findCocktailIds, loadCards } from "../../content/cocktails.js";
import { optionalCustomerId } from "../../auth/session.js";
import { searchParameter } from "../../db/searchText.js";

/**
 * Exported because the tracking routes answer an unknown topic slug with the same text.
 */
export const TOPIC_NOT_FOUND = "Không tìm thấy chủ đề.";

export const topicRoutes: RoutePlugin = async (app, { context }) => {
  app.get("/topic", { schema: { querystring: pagingQuery, response: listOf(topicSchema) } }, async (request) => {
    const query = request.query as Query;
    const { items, total } = await listStories(context, "topics", readPaging(query), publicOrigin(context, request), searchParameter(query));
    return list(items, total);
  });

  app.get<{ Params: { slug: string } }>("/topic/:slug", { schema: { response: envelopeOf(topicSchema) } }, async (request) => {
    const topic = await findStory(context, "topics", request.params.slug, publicOrigin(context, request));
    if (!topic) throw notFound(TOPIC_NOT_FOUND);
    return ok(topic);
  });

  app.get<{ Params: { slug: string } }>(
    "/topic/:slug/cocktails",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    async (request) => {
      // Resolving the slug first separates an unknown topic, which is a 404, from a known topic
      // without matching cocktails, which is an empty list.
      const topicId = await storyId(context, "topics", request.params.slug);
      if (topicId === undefined) throw notFound(TOPIC_NOT_FOUND);
      const query = request.query as Query;
      const { ids, total } = await findCocktailIds(context, { kind: "topic", topicId }, readPaging(query), searchParameter(query));
      // The cards are loaded for the customer of this request, if there is one. The total comes
      // from the id search, so it doesn't shrink to the page size.
      return list(await loadCards(context, publicOrigin(context, request), ids, await optionalCustomerId(context, request)), total);
    },
  );
};
