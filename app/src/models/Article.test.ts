/*
 * Pins how `Article.parse` treats full, sparse and broken JSON. Fixtures supply a valid article,
 * and each case overrides only the keys it is about.
 */
import { Article } from "./Article";
import { FormatError } from "./json";
import { articleJson, brokenRequiredKeys, uploadJson } from "../testing/modelFixtures";

describe("Article.parse", () => {
  it("reads a full article", () => {
    const article = Article.parse(
      articleJson({ description: "# Gin", thumbnail: uploadJson("a"), publishedAt: "2024-03-08T09:00:00Z" }),
    );
    expect([article.id, article.slug, article.title, article.description, article.thumbnail?.uuid]).toEqual([
      11,
      "lich-su-gin",
      "Lịch sử gin",
      "# Gin",
      "a",
    ]);
    // `Date.UTC` counts months from zero, so 2 is March; `formatDate` puts the day first, giving
    // 08/03.
    expect(article.publishedAt?.getTime()).toBe(Date.UTC(2024, 2, 8, 9));
    expect(article.publishedAt?.formatDate()).toBe("08/03/2024");
  });

  it.each([
    ["absent", articleJson()],
    ["null", articleJson({ thumbnail: null, publishedAt: null })],
  ])("has no thumbnail and no date when they are %s", (_, json) => {
    const article = Article.parse(json);
    // `null` and a missing key both end up as `undefined`, so callers have one absent value to
    // test for.
    expect([article.description, article.thumbnail, article.publishedAt]).toEqual(["", undefined, undefined]);
  });

  // 1.1 is a number but not an integer, so it is wrong for `id`.
  it.each([
    ...brokenRequiredKeys(articleJson(), { id: 1.1, slug: 1, title: true, description: [] }),
    ["publishedAt is a number", articleJson({ publishedAt: 1709888400 })],
  ])("fails when %s", (_, json) => {
    expect(() => Article.parse(json)).toThrow(TypeError);
  });

  // A text has the right type but unreadable content, hence a different error from the number
  // above.
  it("fails with a format error when publishedAt is a word", () => {
    expect(() => Article.parse(articleJson({ publishedAt: "yesterday" }))).toThrow(FormatError);
  });
});
