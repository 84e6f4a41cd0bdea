import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { optionalCustomerId } from "../../auth/session.js";
import { findCocktailBySlug, findCocktailIds, findSimilarIds, loadCards, loadCocktail, type CocktailFilter } from "../../content/cocktails.js";
import { pagingQuery, cocktailCardSchema, cocktailSchema, envelopeOf, listOf } from "../../schemas.js";
import { readIds, readNumberedList, readPaging, type Query } from "../../paging.js";
import { dailyIndex } from "../../content/daily.js";
import { LIQUOR_BASE_COUNT } from "../../content/bases.js";

export const COCKTAIL_NOT_FOUND = "Không tìm thấy công thức cocktail.";

export const cocktailRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  async function page(request: { query: unknown }, filter: CocktailFilter, customerId: number | null, origin: string) {
    const paging = readPaging(request.query as Query);
    const { ids, total } = await findCocktailIds(context, filter, paging);
    return list(await loadCards(context, origin, ids, customerId), total);
  }

  app.get("/cocktail", { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } }, async (request) =>
    page(request, { kind: "all" }, await optionalCustomerId(context, request), publicOrigin(context, request)),
  );

  app.get<{ Params: { baseId: string } }>(
    "/base/:baseId",
    { schema: { querystring: pagingQuery, response: listOf(cocktailCardSchema) } },
    async (request) => {
      const base = /^\d$/.test(request.params.baseId) ? Number(request.params.baseId) : -1;
      if (base < 0 || base >= LIQUOR_BASE_COUNT) throw notFound("Không tìm thấy loại rượu nền.");
      return page(request, { kind: "base", base }, await optionalCustomerId(context, request), publicOrigin(context, request));
    },
  );

  app.get("/liquor-type/cocktail", { schema: { response: listOf(cocktailCardSchema) } }, async (request) => {
    const liquorTypeIds = readIds(readNumberedList(request.query as Query, "liquorTypeIds"));
    return page(request, { kind: "shelf", liquorTypeIds }, await optionalCustomerId(context, request), publicOrigin(context, request));
  });

  app.get("/cocktail/daily", { schema: { response: envelopeOf(cocktailSchema) } }, async (request) => {
    const counted = await db.selectFrom("cocktails").select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    const total = Number(counted.total);
    if (total === 0) throw notFound(COCKTAIL_NOT_FOUND);
    const row = await db
      .selectFrom("cocktails")
      .select("id")
      .orderBy("id")
      .limit(1)
      .offset(dailyIndex(context.now(), context.settings.timeZone, total))
      .executeTakeFirstOrThrow();
    // Sent without a token by the app, so never anyone's favourite.
    return ok(await loadCocktail(context, publicOrigin(context, request), row.id, null));
  });

  app.get<{ Params: { slug: string } }>("/cocktail/:slug", { schema: { response: envelopeOf(cocktailSchema) } }, async (request) => {
    const id = await findCocktailBySlug(context, request.params.slug);
    const cocktail = id === undefined ? undefined : await loadCocktail(context, publicOrigin(context, request), id, await optionalCustomerId(context, request));
    if (!cocktail) throw notFound(COCKTAIL_NOT_FOUND);
    return ok(cocktail);
  });

  app.get<{ Params: { slug: string } }>("/cocktail/:slug/similar", { schema: { response: listOf(cocktailCardSchema) } }, async (request) => {
    const id = await findCocktailBySlug(context, request.params.slug);
    if (id === undefined) throw notFound(COCKTAIL_NOT_FOUND);
    const ids = await findSimilarIds(context, id);
    const cards = await loadCards(context, publicOrigin(context, request), ids, await optionalCustomerId(context, request));
    return list(cards, cards.length);
  });
};
