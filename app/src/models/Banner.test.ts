/*
 * Checks that `Banner.parse` is strict about the shape of its JSON but lenient about unknown link
 * and banner types. The two type parsers are also tested directly, since their fallbacks decide
 * what an unfamiliar banner does.
 */
import { Banner, BannerData, BannerType, LinkType, parseBannerType, parseLinkType } from "./Banner";
import { bannerJson, brokenRequiredKeys } from "../testing/modelFixtures";
import { Upload } from "./Upload";

describe("Banner.parse", () => {
  it("reads a full banner", () => {
    const banner = Banner.parse(
      bannerJson({ bannerType: "fullscreen", data: { topicSlug: "mua-he", url: "https://x.vn" } }),
    );
    // `toStrictEqual` also compares classes and keys holding `undefined`, so a plain object in
    // place of an Upload or BannerData would fail.
    expect(banner).toStrictEqual(
      new Banner({
        id: 2,
        name: "Khai trương",
        image: new Upload({ uuid: "b-1", url: "https://cdn.example.com/b-1.jpg" }),
        bannerType: BannerType.fullscreen,
        linkType: LinkType.topic,
        data: new BannerData({
          url: "https://x.vn",
          topicSlug: "mua-he",
          articleSlug: undefined,
          cocktailSlug: undefined,
        }),
      }),
    );
  });

  // The link type and its slug are not checked against each other while parsing, so code that
  // follows the link must expect `undefined`.
  it("parses a banner whose data lacks the slug its link type needs", () => {
    const banner = Banner.parse(bannerJson({ linkType: "article", data: {} }));
    expect([banner.linkType, banner.data.articleSlug]).toEqual([LinkType.article, undefined]);
  });

  // An unknown text for a type is tolerated, but a number or boolean there still fails, because
  // the value is read as a string first.
  it.each([
    ...brokenRequiredKeys(bannerJson(), {
      id: "2",
      name: 2,
      image: "b-1.jpg",
      bannerType: 1,
      linkType: true,
      data: "mua-he",
    }),
    ["the image lacks its url", bannerJson({ image: { uuid: "b-1" } })],
    ["a data slug is a number", bannerJson({ data: { topicSlug: 5 } })],
  ])("fails when %s", (_, json) => {
    expect(() => Banner.parse(json)).toThrow(TypeError);
  });
});

// Matching is case-sensitive: "URL" is not "url", so it falls back to a recipe link.
describe("parseLinkType", () => {
  it.each([
    ["cocktail", LinkType.cocktail],
    ["topic", LinkType.topic],
    ["article", LinkType.article],
    ["url", LinkType.url],
    ["video", LinkType.cocktail],
    ["URL", LinkType.cocktail],
    ["", LinkType.cocktail],
  ])("reads %j as %s", (text, linkType) => {
    expect(parseLinkType(text)).toBe(linkType);
    // The static member must stay the same mapping as the free function.
    expect(Banner.parseLinkType(text)).toBe(linkType);
  });

  it("reads a banner whose link type is unknown as a recipe link", () => {
    expect(Banner.parse(bannerJson({ linkType: "video" })).linkType).toBe(LinkType.cocktail);
  });
});

describe("parseBannerType", () => {
  it.each([
    ["regular", BannerType.regular],
    ["fullscreen", BannerType.fullscreen],
    ["popup", BannerType.regular],
  ])("accepts %j as %s", (text, bannerType) => {
    expect(parseBannerType(text)).toBe(bannerType);
  });
});
