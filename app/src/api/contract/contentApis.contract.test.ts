// The app's content API classes against the real reference server: every reply must parse with
// the app's models and carry what the server seeded.
import { beforeAll, describe, expect, it } from "vitest";
import { Article } from "../../models/Article";
import { Banner, BannerType, LinkType } from "../../models/Banner";
import { Client } from "../../models/Client";
import { Cocktail, LiquorType, NonAlcoholMaterial } from "../../models/Cocktail";
import { CompatibleVersion } from "../../models/CompatibleVersion";
import { LatestContent } from "../../models/LatestContent";
import { LiquorBase } from "../../models/LiquorBase";
import { Topic } from "../../models/Topic";
import { Upload } from "../../models/Upload";
import { ArticleApi } from "../ArticleApi";
import { BannerApi } from "../BannerApi";
import { FailRequest, ListResult } from "../BaseApi";
import { ClientApi } from "../ClientApi";
import { CocktailApi } from "../CocktailApi";
import { GeneralApi } from "../GeneralApi";
import { LiquorTypeApi } from "../LiquorTypeApi";
import { NonAlcoholMaterialApi } from "../NonAlcoholMaterialApi";
import { TopicApi } from "../TopicApi";
import { TrackingApi } from "../TrackingApi";
import { foldName, seedCatalogue, setUpReferenceServer, type SeedCocktail } from "../../testing/referenceServer";

// Chosen here so that the reply can only be right if the server read them.
const minSupported = { version: "1.4.2", build: 37 };
/**
 * Settings are handed over as strings, so build 37 goes in as "37". The compatible-version test
 * expects the number 37 back, which also covers the conversion on the way.
 */
const server = setUpReferenceServer({
  MIN_SUPPORTED_VERSION: minSupported.version,
  MIN_SUPPORTED_BUILD: String(minSupported.build),
});
/**
 * Read while the file loads, because the `it.each` tables below are built from it before any test
 * or `beforeAll` runs. Ids are not taken from here: they have to be learnt from the server's
 * replies.
 */
const seed = seedCatalogue();

/**
 * Indexes catalogue entries for lookup by slug. Should two entries share a slug, the later one
 * silently replaces the earlier, so slugs must be unique within each list.
 */
const bySlug = <T extends { slug: string }>(items: T[]) => new Map(items.map((item) => [item.slug, item]));
const cocktailSeeds = bySlug(seed.cocktails);
const liquorTypeSeeds = bySlug(seed.liquorTypes);
const materialSeeds = bySlug(seed.nonAlcoholMaterials);
const tagSeeds = bySlug(seed.tags);
const brandSeeds = bySlug(seed.brands);
/**
 * Products are nested under their brands in the catalogue, while a recipe names them by slug
 * alone, so they are flattened into one slug-to-name map across brands.
 */
const productNames = new Map(seed.brands.flatMap((b) => b.products.map((p) => [p.slug, p.name] as const)));
/**
 * Used where a reply's order is not part of the check. The copy matters: `sort` works in place and
 * would otherwise reorder the seed arrays other cases read.
 */
const sorted = (items: string[]) => [...items].sort();
/**
 * Curried so that it can be passed straight to `map`. A slug the catalogue does not know throws
 * with its name, instead of putting `undefined` into an expected list and failing later with a
 * less telling difference.
 */
const nameOf = (map: Map<string, { name: string }>) => (slug: string) => {
  const found = map.get(slug);
  if (!found) throw new Error(`"${slug}" is not in the catalogue`);
  return found.name;
};
/**
 * Articles dated in the future are left out of the expected lists. The clock is read once, when
 * the file loads, so an article falling due during the run would still count as unpublished here.
 */
const publishedArticles = seed.articles.filter((a) => Date.parse(a.publishedAt) <= Date.now());
// Article bodies point at the server's own media and pages through these tokens.
const resolveLinks = (markdown: string) =>
  markdown.replaceAll("{{media}}", `${server.origin}/media`).replaceAll("{{web}}", server.origin);

/** Asks page after page until `total` items are in, checking that every page agrees with it. */
async function allPages<T>(fetchPage: (page: number) => Promise<ListResult<T>>, pageSize = 10): Promise<T[]> {
  // With 23 items and a page size of 10 the pages hold 10, 10 and 3, and the loop ends when 23 are
  // in. With 20 items it ends after page 2 without asking for an empty third page. With none, the
  // first page satisfies 0 >= 0 and the result is an empty list.
  const items: T[] = [];
  let total: number | undefined;
  for (let page = 1; ; page += 1) {
    const result = await fetchPage(page);
    expect(result).toBeInstanceOf(ListResult);
    expect(Number.isInteger(result.total)).toBe(true);
    // The first page sets the total and later pages must repeat it; a total that shifted between
    // pages would make the stopping condition meaningless.
    if (total !== undefined) expect(result.total).toBe(total);
    total = result.total;
    expect(result.data.length).toBeLessThanOrEqual(pageSize);
    items.push(...result.data);
    // The empty-page condition keeps the loop from running forever when the server promises more
    // items than it delivers. The length check after the loop then reports the shortfall.
    if (items.length >= total || result.data.length === 0) break;
    // Reached only while items are still due, so this page is not the last one and has to be full.
    // A caller whose endpoint uses another page size must pass it as `pageSize`.
    expect(result.data).toHaveLength(pageSize);
  }
  // Fails both when an empty page ended the loop early and when the last page brought more items
  // than the total announced.
  expect(items).toHaveLength(total);
  return items;
}

/**
 * Checks that an image arrived as a parsed `Upload` with an absolute http(s) address; `new URL`
 * throws on a relative one. Without `key` the exact file is left open, as in the liquor-type list.
 * With `topics/x.svg` as key the address must be the server's origin followed by
 * `/media/topics/x.svg`.
 */
function expectUpload(upload: Upload | undefined, key?: string): void {
  expect(upload).toBeInstanceOf(Upload);
  expect(upload!.uuid).not.toBe("");
  expect(new URL(upload!.url).protocol).toMatch(/^https?:$/);
  if (key !== undefined) expect(upload!.url).toBe(`${server.origin}/media/${key}`);
}

/**
 * Compares what list replies and detail replies both carry, so it serves for similar, daily and
 * latest recipes as well. Ingredients are compared by name, since the catalogue knows slugs and
 * the server assigns the ids. Fields such as the recipe text are checked in the details test.
 */
function expectSeededCocktail(cocktail: Cocktail, expected: SeedCocktail): void {
  expect(cocktail).toBeInstanceOf(Cocktail);
  expect(cocktail.slug).toBe(expected.slug);
  expect(cocktail.name).toBe(expected.name);
  expect(sorted(cocktail.genericIngredients.map((i) => i.name))).toEqual(
    sorted(expected.genericIngredients.map(nameOf(liquorTypeSeeds))),
  );
  expect(sorted(cocktail.nonAlcoholIngredients.map((i) => i.name))).toEqual(
    sorted(expected.nonAlcoholIngredients.map(nameOf(materialSeeds))),
  );
  // Name and colour are joined into one string per tag, so two tags with their colours swapped
  // fail even though both lists would match separately.
  expect(sorted(cocktail.tags.map((t) => `${t.name} ${t.color}`))).toEqual(
    sorted(expected.tags.map((slug) => `${nameOf(tagSeeds)(slug)} ${tagSeeds.get(slug)!.color}`)),
  );
  for (const material of [...cocktail.genericIngredients, ...cocktail.nonAlcoholIngredients]) {
    expect(Number.isInteger(material.id)).toBe(true);
  }
}

const cocktailApi = () => new CocktailApi();

describe("content endpoints against the reference server", () => {
  // Ids are the server's: learnt from its lists, then used as the app would.
  const liquorTypeIds = new Map<string, number>();
  // These maps are still empty while the case tables are built. Anything that needs an id must
  // therefore look it up inside a function that runs after `beforeAll`.
  const materialIds = new Map<string, number>();
  const cocktailIds = new Map<string, number>();

  beforeAll(async () => {
    // The model is matched back to the catalogue by name, so liquor-type names must be distinct. A
    // name the catalogue lacks is stored under itself, which lets the set-up finish and leaves the
    // mismatch to the list test.
    const types = await new LiquorTypeApi().getList("");
    const slugByName = new Map(seed.liquorTypes.map((t) => [t.name, t.slug]));
    for (const type of types.data) liquorTypeIds.set(slugByName.get(type.name) ?? type.name, type.id);
    const materialSlugByName = new Map(seed.nonAlcoholMaterials.map((m) => [m.name, m.slug]));
    // 100 is given twice: once as the page size requested from the server and once to `allPages`,
    // whose default of 10 would reject the larger pages.
    const cards = await allPages((page) => cocktailApi().search(page, 100, ""), 100);
    for (const card of cards) {
      cocktailIds.set(card.slug, card.id);
      // Material ids are gathered from the recipes that use them. A seeded material used by no
      // recipe would have no id here, so its details test depends on at least one recipe naming
      // it.
      for (const m of card.nonAlcoholIngredients)
        materialIds.set(materialSlugByName.get(m.name) ?? m.name, m.id);
    }
  });

  it("lists every liquor type in one page without a page size, as the shelf screen asks", async () => {
    const result = await new LiquorTypeApi().getList("");
    // Equal lengths show that the single reply is the whole list: a server that cut it to a
    // default page would announce a larger total than it sent.
    expect(result.data).toHaveLength(result.total);
    expect(sorted(result.data.map((t) => t.name))).toEqual(sorted(seed.liquorTypes.map((t) => t.name)));
    for (const type of result.data) {
      expect(type).toBeInstanceOf(LiquorType);
      // The map runs from slug to id, so the slug for a reply is found by searching its entries
      // for the id.
      const slug = [...liquorTypeIds].find(([, id]) => id === type.id)?.[0];
      expect(type.hasContent).toBe(liquorTypeSeeds.get(slug ?? "")?.hasContent);
      expectUpload(type.image);
    }
  });

  // Needs a recipe whose name changes under `foldName` by more than letter case. With a plain name
  // the search cases "exact name" and "without marks" would test the same thing. The catalogue
  // must hold at least one such recipe.
  const targetWithMarks = seed.cocktails.find((c) => foldName(c.name) !== c.name.toLowerCase())!;
  // A single word of that name which itself changes when folded, so the one-word search still
  // exercises marks. Taking simply the first word could yield one without any.
  const firstWord = targetWithMarks.name.split(" ").find((word) => foldName(word) !== word.toLowerCase())!;

  // Shelf selections, written as liquor-type slugs; the server's ids replace them in the request.
  const shelf = (c: SeedCocktail) => c.genericIngredients;
  // Recipes without liquor types are skipped, since an empty selection has its own case below.
  const twoRecipes = seed.cocktails.filter((c) => shelf(c).length > 0).slice(0, 2);
  // The `Set` drops types shared by both recipes: shelves of [a, b] and [b, c] give [a, b, c], so
  // no id is sent twice.
  const shelfUnion = [...new Set(twoRecipes.flatMap(shelf))];
  const widest = [
    ...new Set(seed.cocktails.filter((c) => c.base === "rum" || c.base === "gin").flatMap(shelf)),
  ];
  // A recipe matches when the selection covers its whole shelf: [a, b] finds recipes needing [a]
  // or [a, b], but not [b, c]. The length check is needed because `every` is true for an empty
  // array; without it, recipes with no liquor types would match any selection, even an empty one.
  const shelfMatches = (selection: string[]) =>
    seed.cocktails
      .filter((c) => shelf(c).length > 0 && shelf(c).every((slug) => selection.includes(slug)))
      .map((c) => c.slug);
  // The union in both orders must give the same recipes, so the order of ids in the request may
  // not matter. An empty selection expects an empty result, not the full catalogue.
  const shelfCases: [string, string[]][] = [
    ["the liquor types of one recipe", shelf(twoRecipes[0])],
    ["the liquor types of two recipes", shelfUnion],
    ["the same selection in reverse order", [...shelfUnion].reverse()],
    ["every liquor type of the rum and gin recipes", widest],
    ["nothing selected", []],
  ];

  // `fetchPage` has to be a function because the shelf cases read liquor-type ids that exist only
  // after `beforeAll`. `ordered` tells whether the reply must follow the expected sequence or
  // merely hold the same slugs. The loose constructor type lets model classes with different
  // constructors share the column.
  type PagedCase = [
    name: string,
    fetchPage: (page: number) => Promise<ListResult<{ slug: string }>>,
    model: abstract new (...args: never[]) => unknown,
    expected: () => string[],
    ordered: boolean,
  ];
  // Base ids 0 to 8 each get a case, including a base without recipes, for which the expected list
  // is empty and the total must be 0. The default-page-size case passes `undefined` and so relies
  // on `allPages` expecting 10 a page. Topic recipes are the ordered ones: their sequence comes
  // from the topic itself.
  const pagedCases: PagedCase[] = [
    [
      "CocktailApi.search, 10 a page",
      (p) => cocktailApi().search(p, 10, ""),
      Cocktail,
      () => seed.cocktails.map((c) => c.slug),
      false,
    ],
    [
      "CocktailApi.search, default page size",
      (p) => cocktailApi().search(p, undefined, ""),
      Cocktail,
      () => seed.cocktails.map((c) => c.slug),
      false,
    ],
    ...Array.from({ length: 9 }, (_, baseId): PagedCase => [
      `CocktailApi.searchByBase(${baseId}) (${LiquorBase.getLiquorBaseText(baseId)})`,
      (p) => cocktailApi().searchByBase(baseId, p, ""),
      Cocktail,
      () => seed.cocktails.filter((c) => c.base === LiquorBase.getLiquorBaseText(baseId)).map((c) => c.slug),
      false,
    ]),
    ...shelfCases.map(([label, selection]): PagedCase => [
      `CocktailApi.searchByShelf with ${label}`,
      (p) =>
        cocktailApi().searchByShelf(
          selection.map((slug) => liquorTypeIds.get(slug)!),
          p,
          "",
        ),
      Cocktail,
      () => shelfMatches(selection),
      false,
    ]),
    [
      "TopicApi.getList",
      (p) => new TopicApi().getList(p, 10, ""),
      Topic,
      () => seed.topics.map((t) => t.slug),
      false,
    ],
    ...seed.topics.map((topic): PagedCase => [
      `TopicApi.getCocktails(${topic.slug})`,
      (p) => new TopicApi().getCocktails(topic.slug, p),
      Cocktail,
      () => topic.cocktails,
      true,
    ]),
    [
      "ArticleApi.getList (published only)",
      (p) => new ArticleApi().getList(p, 10, ""),
      Article,
      () => publishedArticles.map((a) => a.slug),
      false,
    ],
  ];

  it.each(pagedCases)(
    "%s: the pages together hold the seeded items",
    async (_name, fetchPage, model, expected, ordered) => {
      const items = await allPages(fetchPage);
      for (const item of items) expect(item).toBeInstanceOf(model);
      const slugs = items.map((item) => item.slug);
      // An item served on two pages while another is skipped would still add up to the right
      // total, so repeated slugs are checked separately.
      expect(new Set(slugs).size).toBe(slugs.length);
      expect(ordered ? slugs : sorted(slugs)).toEqual(ordered ? expected() : sorted(expected()));
    },
  );

  // Each text must lead to the same recipe, so together the cases cover capitals, missing marks
  // and a partial name.
  const searchCases: [string, string][] = [
    ["the exact name", targetWithMarks.name],
    ["the name in capitals", targetWithMarks.name.toUpperCase()],
    ["the name without marks", foldName(targetWithMarks.name)],
    ["one marked word", firstWord],
  ];

  // Other searchable lists: a title's first word, in capitals, finds that item among matching ones.
  const titled = <T extends { slug: string }>(items: T[], title: (item: T) => string) => {
    // Takes an entry whose title has several words, so its first word is a true part of the title:
    // "Summer drinks" would be searched as "SUMMER". Each list passed in must contain such a
    // title.
    const item = items.find((i) => title(i).includes(" "))!;
    return {
      slug: item.slug,
      text: title(item).split(" ")[0].toUpperCase(),
      // Both sides are folded, so the expected matches ignore case and marks. The text may occur
      // anywhere in the title, not only at its start.
      matches: (t: string) =>
        items.filter((i) => foldName(title(i)).includes(foldName(t))).map((i) => i.slug),
    };
  };
  const topicSearch = titled(seed.topics, (t) => t.title);
  const articleSearch = titled(publishedArticles, (a) => a.title);
  const typeSearch = titled(seed.liquorTypes, (t) => t.name);
  // Liquor-type replies are translated back to slugs by name, so the three lists can be compared
  // in the same way.
  const typeNames = new Map(seed.liquorTypes.map((t) => [t.name, t.slug]));
  // Each search function returns slugs. The paged lists go through `allPages`, so matches beyond
  // the first page count too, while liquor types come in one reply.
  const listSearchCases: [
    string,
    { slug: string; text: string; matches: (t: string) => string[] },
    (text: string) => Promise<string[]>,
  ][] = [
    [
      "TopicApi.getList",
      topicSearch,
      async (text) => (await allPages((p) => new TopicApi().getList(p, 10, text))).map((t) => t.slug),
    ],
    [
      "ArticleApi.getList",
      articleSearch,
      async (text) => (await allPages((p) => new ArticleApi().getList(p, 10, text))).map((a) => a.slug),
    ],
    [
      "LiquorTypeApi.getList",
      typeSearch,
      async (text) =>
        (await new LiquorTypeApi().getList(text)).data.map((t) => typeNames.get(t.name) ?? t.name),
    ],
  ];

  it.each(listSearchCases)(
    "%s narrows by the search text",
    async (_name, { slug, text, matches }, search) => {
      const found = await search(text);
      // The chosen item is required first, so the exact comparison below cannot pass merely
      // because both sides are empty.
      expect(found).toContain(slug);
      expect(sorted(found)).toEqual(sorted(matches(text)));
    },
  );

  it.each(searchCases)(
    "CocktailApi.search by %s finds the recipe and every recipe named so, names first",
    async (_name, text) => {
      // The server also matches ingredients, tags and typos (its own tests rank them); here: the
      // app's request reaches the search and reads every page of it.
      const found = await allPages((page) => cocktailApi().search(page, 10, text));
      const slugs = found.map((c) => c.slug);
      expect(slugs).toContain(targetWithMarks.slug);
      expect(new Set(slugs).size).toBe(slugs.length);
      // Recipes named like the text must be among the results, and `arrayContaining` permits
      // further ones that matched in another way. For position, the check covers the first result
      // alone: its name has to contain the text.
      const named = seed.cocktails.filter((c) => foldName(c.name).includes(foldName(text))).map((c) => c.slug);
      expect(slugs).toEqual(expect.arrayContaining(named));
      expect(foldName(found[0].name)).toContain(foldName(text));
    },
  );

  // Bases without recipes are dropped because the test below takes its search text from the first
  // recipe of the base.
  const basesWithRecipes = Array.from({ length: 9 }, (_, id) => id).filter((id) =>
    seed.cocktails.some((c) => c.base === LiquorBase.getLiquorBaseText(id)),
  );
  it.each(
    basesWithRecipes.slice(0, 3).map((baseId) => [LiquorBase.getLiquorBaseText(baseId), baseId] as const),
  )("CocktailApi.searchByBase(%s) narrows by the search text", async (_name, baseId) => {
    const inBase = seed.cocktails.filter((c) => c.base === LiquorBase.getLiquorBaseText(baseId));
    // The first three characters of a real name, such as "Moj" from "Mojito", are sure to match at
    // least that recipe. Others in the base may contain them too, so the expectation is computed
    // rather than fixed at one.
    const text = inBase[0].name.slice(0, 3);
    const found = await allPages((page) => cocktailApi().searchByBase(baseId, page, text));
    expect(sorted(found.map((c) => c.slug))).toEqual(
      sorted(inBase.filter((c) => foldName(c.name).includes(foldName(text))).map((c) => c.slug)),
    );
  });

  it.each(seed.cocktails.map((c) => [c.slug, c] as const))(
    "CocktailApi.getDetails(%s) is the seeded recipe",
    async (slug, expected) => {
      const cocktail = await cocktailApi().getDetails(slug);
      expectSeededCocktail(cocktail, expected);
      // The id seen in the search results must be the one the details carry, as the server's lists
      // and details have to agree on it.
      expect(cocktail.id).toBe(cocktailIds.get(slug));
      expect(cocktail.recipe).toBe(expected.recipe);
      expect(cocktail.description).toBe(expected.description);
      expect(cocktail.taste).toBe(expected.taste);
      // A recipe seeded without a video is expected as an empty string in the model, not as
      // `undefined`.
      expect(cocktail.videoUrl).toBe(expected.videoUrl ?? "");
      // The model's `ingredients` are the seed's `products`, the branded bottles; the generic
      // liquor types were already compared in `expectSeededCocktail`.
      expect(sorted(cocktail.ingredients.map((l) => l.name))).toEqual(
        sorted(expected.products.map((p) => productNames.get(p)!)),
      );
      // Recipes without a brand expect `undefined` on both sides. The condition keeps `nameOf`
      // from throwing on a missing slug.
      expect(cocktail.brand?.name).toBe(
        expected.brand === undefined ? undefined : nameOf(brandSeeds)(expected.brand),
      );
      expectUpload(cocktail.thumbnail, `cocktails/${slug}.svg`);
      expectUpload(cocktail.cover, `covers/${slug}.svg`);
      // Nothing in this file signs in, so no recipe may come back marked as a favourite.
      expect(cocktail.isFavorite).toBe(false);
    },
  );

  // Eight recipes are enough of a sample here. Which recipes count as similar is left open: the
  // reply must be non-empty, leave out the recipe asked about and hold seeded recipes in full.
  it.each(seed.cocktails.slice(0, 8).map((c) => [c.slug] as const))(
    "CocktailApi.getSimilar(%s) lists other seeded recipes",
    async (slug) => {
      const result = await cocktailApi().getSimilar(slug);
      expect(result.total).toBe(result.data.length);
      expect(result.data.length).toBeGreaterThan(0);
      for (const cocktail of result.data) {
        expect(cocktail.slug).not.toBe(slug);
        expectSeededCocktail(cocktail, cocktailSeeds.get(cocktail.slug)!);
      }
    },
  );

  it("CocktailApi.getDaily is one seeded recipe, the same on every call", async () => {
    // The server's choice is not known in advance, so the expected recipe is looked up by the slug
    // it returned; a slug outside the catalogue fails there.
    const [first, second] = [await cocktailApi().getDaily(), await cocktailApi().getDaily()];
    expectSeededCocktail(first, cocktailSeeds.get(first.slug)!);
    expect(second.slug).toBe(first.slug);
    expect(first.isFavorite).toBe(false);
  });

  it.each(seed.liquorTypes.map((t) => [t.slug, t] as const))(
    "LiquorTypeApi.getDetails(%s) has its seeded text and recipes",
    async (slug, expected) => {
      const type = await new LiquorTypeApi().getDetails(liquorTypeIds.get(slug)!);
      expect(type).toBeInstanceOf(LiquorType);
      expect([type.name, type.hasContent, type.description]).toEqual([
        expected.name,
        expected.hasContent,
        expected.description,
      ]);
      expectUpload(type.image, `liquor-types/${slug}.svg`);
      const recipes = seed.cocktails.filter((c) => c.genericIngredients.includes(slug)).map((c) => c.slug);
      const listed = type.cocktails.map((c) => c.slug);
      expect(new Set(listed).size).toBe(listed.length);
      // Compares two booleans, so the list may be shortened but must be empty exactly when no
      // recipe uses the type. With 12 such recipes, 5 listed pass and 0 listed fail.
      expect(listed.length > 0).toBe(recipes.length > 0);
      for (const cocktail of type.cocktails) {
        expect(cocktail).toBeInstanceOf(Cocktail);
        expect(recipes).toContain(cocktail.slug);
      }
    },
  );

  it.each(seed.nonAlcoholMaterials.map((m) => [m.slug, m] as const))(
    "NonAlcoholMaterialApi.getDetails(%s) has its seeded text and recipes",
    async (slug, expected) => {
      // The id is read when the test runs, after `beforeAll` has filled the map; the table itself
      // carries just the slug.
      const material = await new NonAlcoholMaterialApi().getDetails(materialIds.get(slug)!);
      expect(material).toBeInstanceOf(NonAlcoholMaterial);
      expect([material.name, material.hasContent, material.description]).toEqual([
        expected.name,
        expected.hasContent,
        expected.description,
      ]);
      expectUpload(material.image, `materials/${slug}.svg`);
      // The server may shorten the list of a much-used ingredient; what it lists must use it.
      const recipes = seed.cocktails.filter((c) => c.nonAlcoholIngredients.includes(slug)).map((c) => c.slug);
      const listed = material.cocktails.map((c) => c.slug);
      expect(new Set(listed).size).toBe(listed.length);
      expect(listed.length > 0).toBe(recipes.length > 0);
      for (const cocktail of material.cocktails) {
        expect(cocktail).toBeInstanceOf(Cocktail);
        expect(recipes).toContain(cocktail.slug);
      }
    },
  );

  it.each(seed.topics.map((t) => [t.slug, t] as const))(
    "TopicApi.getDetails(%s) is the seeded topic",
    async (slug, expected) => {
      const topic = await new TopicApi().getDetails(slug);
      expect(topic).toBeInstanceOf(Topic);
      expect([topic.slug, topic.title, topic.description]).toEqual([
        slug,
        expected.title,
        expected.description,
      ]);
      expectUpload(topic.thumbnail, `topics/${slug}.svg`);
    },
  );

  it.each(publishedArticles.map((a) => [a.slug, a] as const))(
    "ArticleApi.getDetails(%s) is the seeded article",
    async (slug, expected) => {
      const article = await new ArticleApi().getDetails(slug);
      expect(article).toBeInstanceOf(Article);
      // The seeded body still holds its tokens while the reply carries real addresses, so
      // "{{media}}/a.svg" has to arrive with the server's origin and `/media` in front.
      expect([article.slug, article.title, article.description]).toEqual([
        slug,
        expected.title,
        resolveLinks(expected.description),
      ]);
      // Instants are compared rather than text, so the two sides may write the same moment in
      // different formats.
      expect(article.publishedAt?.getTime()).toBe(Date.parse(expected.publishedAt));
      expectUpload(article.thumbnail, `articles/${slug}.svg`);
    },
  );

  it("BannerApi.getList gives the seeded regular banners with their links", async () => {
    const result = await new BannerApi().getList();
    // The plain list must leave out fullscreen banners; those are handed out one at a time by the
    // call tested next.
    const regular = seed.banners.filter((b) => b.bannerType === "regular");
    expect(result.total).toBe(result.data.length);
    expect(sorted(result.data.map((b) => b.name))).toEqual(sorted(regular.map((b) => b.name)));
    for (const banner of result.data) {
      // Banners are paired by name, which works because the name lists were found equal just
      // above. Names must be unique among the regular banners.
      const expected = regular.find((b) => b.name === banner.name)!;
      expect(banner).toBeInstanceOf(Banner);
      expect(banner.bannerType).toBe(BannerType.regular);
      expect(banner.linkType).toBe(expected.linkType as LinkType);
      // Spreading gives a plain object, and `toEqual` disregards properties that are `undefined`,
      // so link targets a banner lacks may be absent on either side.
      expect({ ...banner.data }).toEqual({
        url: expected.data.url,
        topicSlug: expected.data.topicSlug,
        articleSlug: expected.data.articleSlug,
        cocktailSlug: expected.data.cocktailSlug,
      });
      expectUpload(banner.image, `banners/${expected.slug}.svg`);
    }
  });

  it('BannerApi.getRandomFullscreenBanner offers every fullscreen banner once, then nothing (empty "data")', async () => {
    const shown: Banner[] = [];
    const fullscreen = seed.banners.filter((b) => b.bannerType === "fullscreen");
    // Runs one round more than there are banners: with 3, rounds 0 to 2 each bring a new one and
    // round 3 must bring none. The bound also ends the loop if the server never runs out.
    for (let round = 0; round <= fullscreen.length; round += 1) {
      const banner = await new BannerApi().getRandomFullscreenBanner(shown.map((b) => b.id));
      if (banner === undefined) break;
      expect(banner).toBeInstanceOf(Banner);
      expect(banner.bannerType).toBe(BannerType.fullscreen);
      expect(shown.map((b) => b.id)).not.toContain(banner.id);
      shown.push(banner);
    }
    expect(sorted(shown.map((b) => b.name))).toEqual(sorted(fullscreen.map((b) => b.name)));
    expect(await new BannerApi().getRandomFullscreenBanner(shown.map((b) => b.id))).toBeUndefined();
    // Excluding only some leaves one of the others.
    const rest = await new BannerApi().getRandomFullscreenBanner(shown.slice(1).map((b) => b.id));
    // `slice(1)` excluded every shown banner but the first, so the random pick has a single
    // possible answer.
    expect(rest?.id).toBe(shown[0].id);
  });

  it("BannerApi.click succeeds for every listed banner", async () => {
    const ids = (await new BannerApi().getList()).data.map((b) => b.id);
    // Without this an empty list would skip the loop and the test would pass having clicked
    // nothing.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) await expect(new BannerApi().click(id)).resolves.toBeUndefined();
  });

  it("GeneralApi.getLatest gives the newest article and seeded topic and recipe", async () => {
    const latest = await new GeneralApi().getLatest();
    expect(latest).toBeInstanceOf(LatestContent);
    // Sorts a copy by descending time and takes the head, since `publishedArticles` is also read
    // by position elsewhere in this file.
    const newest = [...publishedArticles].sort(
      (a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt),
    )[0];
    expect(latest.article?.slug).toBe(newest.slug);
    expect(latest.article).toBeInstanceOf(Article);
    expect(latest.topic).toBeInstanceOf(Topic);
    expect(seed.topics.find((t) => t.slug === latest.topic!.slug)?.title).toBe(latest.topic!.title);
    expectSeededCocktail(latest.cocktail!, cocktailSeeds.get(latest.cocktail!.slug)!);
  });

  it("GeneralApi.getCompatibleVersion is the server's oldest supported build", async () => {
    const version = await new GeneralApi().getCompatibleVersion();
    expect(version).toBeInstanceOf(CompatibleVersion);
    expect([version.version, version.buildNumber]).toEqual([minSupported.version, minSupported.build]);
  });

  it.each(seed.clients.map((c) => [c.codeName, c] as const))(
    "ClientApi.getDetails(%s) is the seeded partner",
    async (code, expected) => {
      const client = await new ClientApi().getDetails(code);
      expect(client).toBeInstanceOf(Client);
      // `toMatchObject` checks the listed fields and ignores the rest; the logo follows separately
      // because it may be missing.
      expect(client).toMatchObject({
        codeName: code,
        name: expected.name,
        description: expected.description,
        address: expected.address,
        phone: expected.phone,
        useDarkTheme: expected.useDarkTheme,
        themeColor: expected.themeColor,
      });
      // For partners the seed holds the media key itself, unlike the other images, whose key is
      // built from the slug.
      if (expected.logo === undefined) expect(client.logo).toBeUndefined();
      else expectUpload(client.logo, expected.logo);
    },
  );

  const tracking = new TrackingApi();
  const [aCocktail, aTopic, anArticle] = [
    seed.cocktails[0].slug,
    seed.topics[0].slug,
    publishedArticles[0].slug,
  ];
  // The slug is a parameter so that the failure cases can reuse these calls with an unknown one.
  // The arrow functions also keep each method bound to `tracking`.
  const trackingCases: [string, (slug: string) => Promise<void>, string][] = [
    ["countCocktailVisit", (s) => tracking.countCocktailVisit(s), aCocktail],
    ["countCocktailRead", (s) => tracking.countCocktailRead(s), aCocktail],
    ["countTopicVisit", (s) => tracking.countTopicVisit(s), aTopic],
    ["countTopicRead", (s) => tracking.countTopicRead(s), aTopic],
    ["countArticleVisit", (s) => tracking.countArticleVisit(s), anArticle],
    ["countArticleRead", (s) => tracking.countArticleRead(s), anArticle],
  ];

  it.each(trackingCases)("TrackingApi.%s succeeds for a seeded slug", async (_name, call, slug) => {
    await expect(call(slug)).resolves.toBeUndefined();
  });

  const unknown = "khong-ton-tai-9f3";
  // Entries are functions, so no request starts while the table is being built. Base 9 lies just
  // past the valid ids 0 to 8, and 987654 stands for an id the server has not assigned.
  const failureCases: [string, () => Promise<unknown>][] = [
    ["CocktailApi.getDetails", () => cocktailApi().getDetails(unknown)],
    ["CocktailApi.getSimilar", () => cocktailApi().getSimilar(unknown)],
    ["CocktailApi.searchByBase with no such base", () => cocktailApi().searchByBase(9, 1, "")],
    ["LiquorTypeApi.getDetails", () => new LiquorTypeApi().getDetails(987654)],
    ["NonAlcoholMaterialApi.getDetails", () => new NonAlcoholMaterialApi().getDetails(987654)],
    ["TopicApi.getDetails", () => new TopicApi().getDetails(unknown)],
    ["TopicApi.getCocktails", () => new TopicApi().getCocktails(unknown, 1)],
    ["ArticleApi.getDetails", () => new ArticleApi().getDetails(unknown)],
    ["ClientApi.getDetails", () => new ClientApi().getDetails(unknown)],
    ["BannerApi.click", () => new BannerApi().click(987654)],
    ...trackingCases.map(([name, call]): [string, () => Promise<unknown>] => [
      `TrackingApi.${name}`,
      () => call(unknown),
    ]),
  ];

  it.each(failureCases)(
    "%s of something unknown is a FailRequest with the server's message",
    async (_name, call) => {
      // Turns both outcomes into a value: a call that unexpectedly succeeds yields `undefined` and
      // fails the instance check, where a plain `catch` would let it through.
      const error = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FailRequest);
      const failure = error as FailRequest;
      expect(failure.message).not.toBe("");
      // The error's message must be the one in the reply body, so the user is shown the server's
      // own words and not a generic text.
      expect(failure.response).toMatchObject({ success: false, message: failure.message });
    },
  );
});
