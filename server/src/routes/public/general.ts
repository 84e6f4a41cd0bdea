/*
 * Registers three GET routes and wraps each result with ok. The first gathers the newest article,
 * topic and published cocktail, the second reads the minimum version and build from settings, and
 * the third looks up a client by the code in its path. The origin handed to the content loaders is
 * worked out again for each request.
 */
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { notFound, ok } from "../../envelope.js";
import { clientSchema, compatibleVersionSchema, envelopeOf, latestSchema } from "../../schemas.js";
import { latestStory } from "../../content/stories.js";
import { loadCards } from "../../content/cocktails.js";
import { clientJson, loadClients } from "../../content/clients.js";

export const generalRoutes: RoutePlugin = async (app, { context }) => {
  const { db, settings } = context;

  app.get("/latest", { schema: { response: envelopeOf(latestSchema) } }, async (request) => {
    const origin = publicOrigin(context, request);
    // Sorting by id as well settles ties between equal creation times. With nothing published,
    // newest is undefined, no cards are loaded and cocktail is undefined in the reply.
    const newest = await db.selectFrom("cocktails").select("id").where("published", "=", 1).orderBy("created_at", "desc").orderBy("id", "desc").limit(1).executeTakeFirst();
    const [article, topic, cards] = await Promise.all([
      latestStory(context, "articles", origin),
      latestStory(context, "topics", origin),
      newest ? loadCards(context, origin, [newest.id], null) : Promise.resolve([]),
    ]);
    return ok({ article, topic, cocktail: cards[0] });
  });

  app.get("/get-compatible-version", { schema: { response: envelopeOf(compatibleVersionSchema) } }, async () =>
    ok({ version: settings.minSupportedVersion, buildNumber: settings.minSupportedBuild }),
  );

  app.get<{ Params: { code: string } }>("/client/:code", { schema: { response: envelopeOf(clientSchema) } }, async (request) => {
    const [client] = await loadClients(context, { codeName: request.params.code });
    if (!client) throw notFound("Không tìm thấy quán bar.");
    return ok(clientJson(client, publicOrigin(context, request)));
  });
};
