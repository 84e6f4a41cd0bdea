/*
 * Checks that the three newest items are parsed into their own models, that each may be missing,
 * and that a damaged one is an error. The distinct slugs show that no item landed in another's
 * place.
 */
import { Article } from "./Article";
import { Cocktail } from "./Cocktail";
import { LatestContent } from "./LatestContent";
import { articleJson, cocktailJson, topicJson } from "../testing/modelFixtures";
import { Topic } from "./Topic";

describe("LatestContent.parse", () => {
  it("reads one item of each kind", () => {
    const latest = LatestContent.parse({
      article: articleJson(),
      topic: topicJson(),
      cocktail: cocktailJson(),
    });
    expect(latest.article).toBeInstanceOf(Article);
    expect(latest.topic).toBeInstanceOf(Topic);
    expect(latest.cocktail).toBeInstanceOf(Cocktail);
    expect([latest.article?.slug, latest.topic?.slug, latest.cocktail?.slug]).toEqual([
      "lich-su-gin",
      "mua-he",
      "mojito",
    ]);
  });

  // An empty object is valid input: the fields must exist and hold undefined, which strict
  // equality verifies.
  it.each([
    ["absent", {}],
    ["null", { article: null, topic: null, cocktail: null }],
  ])("holds nothing when the items are %s", (_, json) => {
    expect(LatestContent.parse(json)).toStrictEqual(
      new LatestContent({ article: undefined, topic: undefined, cocktail: undefined }),
    );
  });

  // Being optional excuses only a missing or null item. One that is present but broken fails the
  // whole result and is not quietly left out.
  it.each([
    ["the article lacks its title", { article: { id: 1, slug: "a", description: "" } }],
    ["the topic is a list", { topic: [topicJson()] }],
    ["the recipe has a text id", { cocktail: cocktailJson({ id: "7" }) }],
  ])("fails when %s", (_, json) => {
    expect(() => LatestContent.parse(json)).toThrow(TypeError);
  });
});
