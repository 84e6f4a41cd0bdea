/*
 * Checks how Topic.parse treats its required fields, its optional thumbnail and its list of
 * recipes, including that a bad nested value fails the whole topic.
 */
import { Cocktail } from "./Cocktail";
import { brokenRequiredKeys, cocktailJson, topicJson, uploadJson } from "../testing/modelFixtures";
import { Topic } from "./Topic";

describe("Topic.parse", () => {
  it("reads a full topic with its recipes in order", () => {
    const topic = Topic.parse(
      topicJson({
        thumbnail: uploadJson("t"),
        cocktails: [cocktailJson({ slug: "b" }), cocktailJson({ slug: "a" })],
      }),
    );
    expect([topic.id, topic.slug, topic.title, topic.description, topic.thumbnail?.uuid]).toEqual([
      5,
      "mua-he",
      "Mùa hè",
      "Đồ uống mát lạnh",
      "t",
    ]);
    // The slugs go in as "b", "a" and must come out that way, so sorting the recipes would fail
    // here.
    expect(topic.cocktails.map((c) => c.slug)).toEqual(["b", "a"]);
    expect(topic.cocktails[0]).toBeInstanceOf(Cocktail);
  });

  it("has no thumbnail and no recipes when they are absent", () => {
    const topic = Topic.parse(topicJson({ description: "" }));
    expect([topic.description, topic.thumbnail, topic.cocktails]).toEqual(["", undefined, []]);
  });

  // The last row has a proper list with a text in it: one bad element is not skipped but throws.
  it.each([
    ...brokenRequiredKeys(topicJson(), { id: "5", slug: null, title: 0, description: {} }),
    ["a recipe is not an object", topicJson({ cocktails: ["mojito"] })],
  ])("fails when %s", (_, json) => {
    expect(() => Topic.parse(json)).toThrow(TypeError);
  });
});
