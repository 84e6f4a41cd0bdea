/*
 * Checks the content API classes against a local recording server that stores each request and
 * answers with a prepared reply. A table of rows drives the main test: the reply is queued, the
 * call runs, and then the recorded request line, headers and parsed result are compared. A second
 * group covers guests, awkward arguments and malformed or failed envelopes. Both groups share the
 * server and the stored token, so the first group removes its token when it is done.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpClient } from "../httpClient";
import { Banner } from "../models/Banner";
import { articleJson, bannerJson, clientJson, cocktailJson, materialJson, topicJson } from "../testing/modelFixtures";
import { secureStore } from "../platform/secureStore";
import { ArticleApi } from "./ArticleApi";
import { BannerApi } from "./BannerApi";
import { FailRequest, ListResult } from "./BaseApi";
import { ClientApi } from "./ClientApi";
import { CocktailApi } from "./CocktailApi";
import { GeneralApi } from "./GeneralApi";
import { LiquorTypeApi } from "./LiquorTypeApi";
import { NonAlcoholMaterialApi } from "./NonAlcoholMaterialApi";
import { requestLine, setUpRecordingServer } from "../testing/recordingServer";
import { TopicApi } from "./TopicApi";
import { TrackingApi } from "./TrackingApi";

const server = setUpRecordingServer(httpClient);

/**
 * `total` defaults to the number of items, but a row can set it apart: one cocktail with a total
 * of 31 shows that the result takes the envelope's figure instead of counting the list.
 */
const list = (items: unknown[], total = items.length) => ({ success: true, message: "", data: items, total });
const one = (item: unknown) => ({ success: true, message: "", data: item });
const slugs = (result: unknown) => (result as ListResult<{ slug: string }>).data.map((item) => item.slug);
const total = (result: unknown) => (result as ListResult<unknown>).total;

/**
 * One table row. `line` is the expected method, path and encoded query, `token` says whether the
 * authorization header must carry the stored token, and `read` reduces the parsed result to the
 * part compared with `expected`.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  line: string,
  token: boolean,
  reply: unknown,
  read: (result: unknown) => unknown,
  expected: unknown,
];

/**
 * Must stay in step with the token that `beforeAll` stores: the header is that value with "Bearer
 * " in front.
 */
const signedIn = "Bearer tok-signed-in";
/**
 * Reader for calls that resolve without a value; it ignores the result, so such a row checks the
 * request alone.
 */
const nothing = () => undefined;

/**
 * Calls are wrapped in functions so that they run inside the test, after the token is stored. The
 * lines pin the query encoding: a space becomes "+", an empty search stays as "search=", and an
 * undefined page size is sent as a bare "perPage". Shelf ids get indexed keys, whereas excluded
 * banner ids repeat one key.
 */
const rows: Row[] = [
  ["CocktailApi.search", () => new CocktailApi().search(2, 10, "gin tonic"), "GET /v2/public/cocktail?search=gin+tonic&page=2&perPage=10", true, list([cocktailJson()], 31), (r) => [slugs(r), total(r)], [["mojito"], 31]],
  ["CocktailApi.search without a page size", () => new CocktailApi().search(1, undefined, ""), "GET /v2/public/cocktail?search=&page=1&perPage", true, list([]), total, 0],
  ["CocktailApi.searchByBase", () => new CocktailApi().searchByBase(3, 1, "chanh"), "GET /v2/public/base/3?search=chanh&page=1&perPage", true, list([cocktailJson()]), slugs, ["mojito"]],
  ["CocktailApi.searchByShelf 12, 7", () => new CocktailApi().searchByShelf([12, 7], 1, ""), "GET /v2/public/liquor-type/cocktail?liquorTypeIds%5B0%5D=12&liquorTypeIds%5B1%5D=7&search=&page=1&perPage", true, list([cocktailJson()], 4), total, 4],
  ["CocktailApi.searchByShelf without ids", () => new CocktailApi().searchByShelf([], 2, "đá"), "GET /v2/public/liquor-type/cocktail?search=%C4%91%C3%A1&page=2&perPage", true, list([]), total, 0],
  ["CocktailApi.getDetails", () => new CocktailApi().getDetails("mojito"), "GET /v2/public/cocktail/mojito", true, one(cocktailJson({ isFavorite: true })), (r) => (r as { isFavorite: boolean }).isFavorite, true],
  ["CocktailApi.getSimilar", () => new CocktailApi().getSimilar("mojito"), "GET /v2/public/cocktail/mojito/similar", true, list([cocktailJson({ slug: "daiquiri" })]), slugs, ["daiquiri"]],
  ["CocktailApi.getDaily", () => new CocktailApi().getDaily(), "GET /v2/public/cocktail/daily", false, one(cocktailJson()), (r) => (r as { name: string }).name, "Mojito"],
  ["LiquorTypeApi.getList", () => new LiquorTypeApi().getList("gin"), "GET /v2/public/liquor-type?search=gin&page=1&perPage", false, list([materialJson()]), (r) => (r as ListResult<{ name: string }>).data[0].name, "Gin"],
  ["LiquorTypeApi.getDetails", () => new LiquorTypeApi().getDetails(3), "GET /v2/public/liquor-type/3", false, one(materialJson()), (r) => (r as { id: number }).id, 3],
  ["NonAlcoholMaterialApi.getDetails", () => new NonAlcoholMaterialApi().getDetails(4), "GET /v2/public/non-alcohol/4", false, one(materialJson({ id: 4, name: "Siro đường" })), (r) => (r as { name: string }).name, "Siro đường"],
  ["TopicApi.getList", () => new TopicApi().getList(1, 10, "hè"), "GET /v2/public/topic?search=h%C3%A8&page=1&perPage=10", false, list([topicJson()], 12), (r) => [slugs(r), total(r)], [["mua-he"], 12]],
  ["TopicApi.getDetails", () => new TopicApi().getDetails("mua-he"), "GET /v2/public/topic/mua-he", false, one(topicJson()), (r) => (r as { title: string }).title, "Mùa hè"],
  ["TopicApi.getCocktails", () => new TopicApi().getCocktails("mua-he", 2), "GET /v2/public/topic/mua-he/cocktails?search=&page=2&perPage", false, list([cocktailJson()], 11), (r) => [slugs(r), total(r)], [["mojito"], 11]],
  ["ArticleApi.getList", () => new ArticleApi().getList(3, 10, ""), "GET /v2/public/article?search=&page=3&perPage=10", false, list([articleJson()], 21), slugs, ["lich-su-gin"]],
  ["ArticleApi.getDetails", () => new ArticleApi().getDetails("lich-su-gin"), "GET /v2/public/article/lich-su-gin", false, one(articleJson()), (r) => (r as { title: string }).title, "Lịch sử gin"],
  ["BannerApi.getList", () => new BannerApi().getList(), "GET /v2/public/banner", false, list([bannerJson()]), (r) => (r as ListResult<Banner>).data[0].data.topicSlug, "mua-he"],
  ["BannerApi.click", () => new BannerApi().click(2), "PUT /v2/public/banner/click/2", false, "", nothing, undefined],
  ["BannerApi.getRandomFullscreenBanner", () => new BannerApi().getRandomFullscreenBanner([3, 14]), "GET /v2/public/banner/fullscreen?excludeIds=3&excludeIds=14", false, one(one(bannerJson({ id: 8, bannerType: "fullscreen" }))), (r) => (r as Banner).id, 8],
  ["BannerApi.getRandomFullscreenBanner with nothing to show", () => new BannerApi().getRandomFullscreenBanner([]), "GET /v2/public/banner/fullscreen", false, one({}), (r) => r, undefined],
  ["GeneralApi.getLatest", () => new GeneralApi().getLatest(), "GET /v2/public/latest", false, one({ cocktail: cocktailJson(), topic: topicJson() }), (r) => (r as { topic?: { slug: string } }).topic?.slug, "mua-he"],
  ["GeneralApi.getCompatibleVersion", () => new GeneralApi().getCompatibleVersion(), "GET /v2/public/get-compatible-version", false, one({ version: "2.1.0", buildNumber: 42 }), (r) => (r as { buildNumber: number }).buildNumber, 42],
  ["TrackingApi.countCocktailVisit", () => new TrackingApi().countCocktailVisit("mojito"), "PUT /v2/public/track/cocktail/mojito/visit", false, "", nothing, undefined],
  ["TrackingApi.countCocktailRead", () => new TrackingApi().countCocktailRead("mojito"), "PUT /v2/public/track/cocktail/mojito/read", false, "", nothing, undefined],
  ["TrackingApi.countTopicVisit", () => new TrackingApi().countTopicVisit("mua-he"), "PUT /v2/public/track/topic/mua-he/visit", false, "", nothing, undefined],
  ["TrackingApi.countTopicRead", () => new TrackingApi().countTopicRead("mua-he"), "PUT /v2/public/track/topic/mua-he/read", false, "", nothing, undefined],
  ["TrackingApi.countArticleVisit", () => new TrackingApi().countArticleVisit("lich-su-gin"), "PUT /v2/public/track/article/lich-su-gin/visit", false, "", nothing, undefined],
  ["TrackingApi.countArticleRead", () => new TrackingApi().countArticleRead("lich-su-gin"), "PUT /v2/public/track/article/lich-su-gin/read", false, "", nothing, undefined],
  ["ClientApi.getDetails", () => new ClientApi().getDetails("quan-bar"), "GET /v2/public/client/quan-bar", false, one(clientJson()), (r) => (r as { name: string }).name, "Quán Bar"],
];

describe("content endpoints for a signed-in customer", () => {
  // Returning the promise makes the runner wait for the write before the first row starts. The
  // token is stored for the public rows too, which proves that those calls leave it out by
  // themselves.
  beforeAll(() => secureStore.write("token", "tok-signed-in"));
  afterAll(() => secureStore.delete("token"));

  it.each(rows)("%s", async (_name, call, line, token, reply, read, expected) => {
    // The reply has to be queued before the call, since the server answers as soon as the request
    // arrives.
    server.current.reply({ body: reply });
    const result = await call();
    // Exactly one request may have been recorded, so a retry or an additional lookup would fail
    // the row.
    expect(server.current.requests).toHaveLength(1);
    const [request] = server.current.requests;
    expect(requestLine(request)).toBe(line);
    expect(request.headers["mobile-platform"]).toBe("android");
    // For rows without a token the header must be absent altogether, which differs from the empty
    // header a guest sends.
    expect(request.headers.authorization).toBe(token ? signedIn : undefined);
    // None of these sends a body.
    expect(request.body).toBe("");
    expect(request.headers["content-type"]).toBeUndefined();
    expect(read(result)).toEqual(expected);
  });
});

describe("content endpoints, edge cases", () => {
  // The endpoint accepts guests, so the header is still sent, with an empty value. Deleting the
  // token here keeps the test independent of what ran before.
  it("sends an empty authorization header for a guest", async () => {
    await secureStore.delete("token");
    server.current.reply({ body: one(cocktailJson()) });
    await new CocktailApi().getDetails("mojito");
    expect(server.current.requests[0].headers.authorization).toBe("");
  });

  // Slashes, the question mark and the hash must arrive encoded ("/" as %2F, "?" as %3F, "#" as
  // %23). Otherwise the argument would climb out of the cocktail route or add a query of its own.
  it("keeps an argument inside its path segment", async () => {
    server.current.reply({ body: one(cocktailJson()) });
    await new CocktailApi().getDetails("../../customer/auth/delete?x=1#y");
    expect(requestLine(server.current.requests[0])).toBe(
      "GET /v2/public/cocktail/..%2F..%2Fcustomer%2Fauth%2Fdelete%3Fx%3D1%23y",
    );
  });

  // The last column is either an error class or a sample `FailRequest`. Of the sample only the
  // message is compared, so its empty response object does not matter.
  it.each([
    ["a list in \"data\"", one([bannerJson()]), TypeError],
    ["no \"data\"", { success: true }, TypeError],
    ["a nested failure", one({ success: false, message: "Không có banner" }), new FailRequest("Không có banner", {})],
  ])("the fullscreen banner with %s fails", async (_name, reply, expected) => {
    server.current.reply({ body: reply });
    // Turns the rejection into a value. If the call resolved instead, `error` would hold its
    // result and the instance checks below would fail.
    const error = await new BannerApi().getRandomFullscreenBanner([]).catch((e: unknown) => e);
    if (expected instanceof FailRequest) {
      expect(error).toBeInstanceOf(FailRequest);
      expect((error as FailRequest).message).toBe(expected.message);
    } else {
      expect(error).toBeInstanceOf(expected);
    }
  });

  // The second element has no slug, so its parser throws and the whole list is rejected; a good
  // first element is not returned on its own.
  it("fails a list whose one element does not parse", async () => {
    server.current.reply({ body: list([cocktailJson(), { id: 8, name: "Không slug" }]) });
    await expect(new CocktailApi().search(1, 10, "")).rejects.toThrow();
  });

  // With status 200 the request itself succeeds, and the failure comes from the envelope check
  // inside `parse`.
  it("turns a 200 reply that says success false into a FailRequest while parsing", async () => {
    server.current.reply({ body: { success: false, message: "Không tìm thấy công thức", error: "NOT_FOUND" } });
    const error = await new CocktailApi().getDetails("khong-co").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailRequest);
    expect((error as FailRequest).message).toBe("Không tìm thấy công thức");
    // The complete envelope stays on the error, so callers can still branch on "error".
    expect((error as FailRequest).response).toEqual({
      success: false,
      message: "Không tìm thấy công thức",
      error: "NOT_FOUND",
    });
  });
});
