/*
 * Compares the real list and recipe routes with reference routes that are registered on the same
 * server and answer from plain objects. The setup adds those routes, signs in two customers and
 * marks favourites for one of them. The first test then sends each address and its reference as a
 * series of visitors and expects equal bodies and headers. All requests share one harness, so
 * replies kept from earlier requests are exercised too, and the order of visitors matters. The
 * second test checks that bad paging and ids are still refused.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, type Harness } from "../../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL } from "../../testing/fixtureCatalogue.js";
import { publicOrigin } from "../../context.js";
import { list, ok } from "../../envelope.js";
import { optionalCustomerId } from "../../auth/session.js";
import { findCocktailBySlug, findCocktailIds, loadCards, loadCocktail, type CocktailFilter } from "../../content/cocktails.js";
import { cocktailCardSchema, cocktailSchema, envelopeOf, listOf } from "../../schemas.js";
import { readIds, readNumberedList, readPaging, type Query } from "../../paging.js";
import { searchParameter } from "../../db/searchText.js";

// Card lists and recipe pages are sent from JSON written once (per card, per page, per guest
// reply); they must be the very bytes that the route's schema would write from the objects, for
// every customer and origin, asked once or again.
describe("card lists and recipe pages written once", () => {
  let h: Harness;
  let demo: string;
  let other: string;

  // Fastify takes no new routes once it is ready, and injecting a request makes it ready. Both
  // reference routes must therefore be added before the sign-ins and the favourite requests.
  before(async () => {
    h = await startHarness("sqlite");
    // The reference: the same lists as objects, written by Fastify from the same schema.
    h.app.get<{ Querystring: Query & { kind: string } }>(
      "/v2/public/reference",
      { schema: { response: listOf(cocktailCardSchema) } },
      async (request) => {
        const { context } = h.app;
        const query = request.query;
        // `kind` exists only for the reference route. It picks the filter that the real routes
        // take from their own path, so `kind=base&base=0` stands for `/base/0`.
        const filter: CocktailFilter =
          query.kind === "base"
            ? { kind: "base", base: Number(query.base) }
            : query.kind === "shelf"
              ? { kind: "shelf", liquorTypeIds: readIds(readNumberedList(query, "liquorTypeIds")) }
              : { kind: "all" };
        const { ids, total } = await findCocktailIds(context, filter, readPaging(query), searchParameter(query));
        return list(
          await loadCards(
            context,
            publicOrigin(context, request),
            ids,
            await optionalCustomerId(context, request),
          ),
          total,
        );
      },
    );
    h.app.get<{ Params: { slug: string } }>(
      "/v2/public/reference/:slug",
      { schema: { response: envelopeOf(cocktailSchema) } },
      async (request) => {
        const { context } = h.app;
        const id = await findCocktailBySlug(context, request.params.slug);
        // The `!` holds because this test asks the reference only for slugs that the real route
        // must also answer with 200.
        const cocktail = await loadCocktail(context, publicOrigin(context, request), id!, await optionalCustomerId(context, request));
        return ok(cocktail);
      },
    );
    demo = await h.signIn(DEMO_EMAIL);
    other = await h.signIn(OTHER_EMAIL);
    // Only the demo customer gets these two marks, so the same card has to differ between
    // customers.
    for (const slug of ["gin-tonic", "mojito-bac-ha"]) {
      const marked = await h.inject({
        method: "PUT",
        url: `/v2/customer/cocktail/${slug}/add-to-favorite`,
        headers: bearer(demo),
      });
      // Checked here so that a failed mark stops the setup instead of showing up later as a
      // puzzling difference.
      assert.equal(marked.statusCode, 200, marked.body);
    }
  });
  after(() => h.close());

  // Builds a query that selects every liquor type, in the indexed form with encoded brackets. Ids
  // 3 and 7 would give `liquorTypeIds%5B0%5D=3&liquorTypeIds%5B1%5D=7`.
  const shelf = async () => {
    const types = await h.storage.db.selectFrom("liquor_types").select("id").orderBy("id").execute();
    return types.map((type, index) => `liquorTypeIds%5B${index}%5D=${type.id}`).join("&");
  };

  it("match the schema's own output for guests, customers with and without favourites, and other hosts", async () => {
    // Each pair holds the real address and the query for the reference route. The pairs include a
    // second page, a bare `perPage`, a search with encoded Vietnamese letters, a page far down the
    // list and a request without any paging.
    const lists: Array<[string, string]> = [
      ["/v2/public/cocktail?search=&page=1&perPage=4", "kind=all&search=&page=1&perPage=4"],
      ["/v2/public/cocktail?search=&page=2&perPage=4", "kind=all&search=&page=2&perPage=4"],
      ["/v2/public/cocktail?search=b%E1%BA%A1c&page=1&perPage", "kind=all&search=b%E1%BA%A1c&page=1&perPage"],
      [
        "/v2/public/cocktail?search=khong%20co&page=1&perPage=10",
        "kind=all&search=khong%20co&page=1&perPage=10",
      ],
      ["/v2/public/cocktail?search=&page=9&perPage=10", "kind=all&search=&page=9&perPage=10"],
      ["/v2/public/base/0?page=1&perPage=10", "kind=base&base=0&page=1&perPage=10"],
      ["/v2/public/base/1", "kind=base&base=1"],
    ];
    const all = await shelf();
    lists.push([`/v2/public/liquor-type/cocktail?${all}`, `kind=shelf&${all}`]);
    // A reference that begins with a slash is a recipe slug and goes to the reference route for
    // single recipes, not the one for lists.
    for (const slug of ["gin-tonic", "negroni", "soda-chanh"]) lists.push([`/v2/public/cocktail/${slug}`, `/${slug}`]);
    // The guest comes twice so that a kept reply is sent again. A stale token isn't empty, so it
    // takes the customer's path and must still get the guest's content. The other host checks that
    // absolute addresses kept for one origin don't reach another.
    const visitors: Array<[string, Record<string, string>]> = [
      ["guest", {}],
      ["customer with favourites", bearer(demo)],
      ["customer without favourites", bearer(other)],
      ["stale token", bearer("khong-hop-le")],
      ["guest again", {}],
      ["guest of another host", { host: "api.zestory.test" }],
      ["customer of another host", { host: "api.zestory.test", ...bearer(demo) }],
    ];
    let favouritesSeen = 0;
    // The visitors are rotated by the list's index. With seven visitors, list 2 starts with the
    // customer without favourites and ends with the one who has them, and list 7 starts with the
    // guest again.
    for (const [index, [url, reference]] of lists.entries()) {
      // Each list is first asked by another visitor, so that any of them may write a card first.
      const turn = [
        ...visitors.slice(index % visitors.length),
        ...visitors.slice(0, index % visitors.length),
      ];
      for (const [who, headers] of turn) {
        const reply = await h.inject({ method: "GET", url, headers });
        const referenceUrl = reference.startsWith("/") ? `/v2/public/reference${reference}` : `/v2/public/reference?${reference}`;
        const expected = await h.inject({ method: "GET", url: referenceUrl, headers });
        assert.equal(reply.statusCode, 200, `${url} (${who}): ${reply.body}`);
        assert.equal(reply.headers["content-type"], expected.headers["content-type"], `${url} (${who})`);
        assert.equal(reply.body, expected.body, `${url} (${who})`);
        // The length is counted in bytes. Vietnamese letters take more than one byte in UTF-8, so
        // a length counted in characters would be too small.
        assert.equal(
          reply.headers["content-length"],
          String(Buffer.byteLength(expected.body)),
          `${url} (${who})`,
        );
        // A list has an array in `data` and a recipe page a single object, so the object is
        // wrapped to count both alike.
        const data = (reply.json() as { data: { isFavorite: boolean } | Array<{ isFavorite: boolean }> }).data;
        favouritesSeen += (Array.isArray(data) ? data : [data]).filter((card) => card.isFavorite).length;
      }
    }
    // The comparison above covered marked cards, not only guests' unmarked ones.
    assert.ok(favouritesSeen > 0);
  });

  it("keep refusing malformed pages", async () => {
    // One address for each kind of bad input: a page below 1, a negative page size and an id that
    // is no number.
    for (const url of [
      "/v2/public/cocktail?page=0",
      "/v2/public/base/0?perPage=-1",
      "/v2/public/liquor-type/cocktail?liquorTypeIds=x",
    ]) {
      const reply = await h.inject({ method: "GET", url });
      assert.equal(reply.statusCode, 400, url);
      assert.equal(reply.json().error, "INVALID_REQUEST", url);
    }
  });
});
