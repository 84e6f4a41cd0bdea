/*
 * Feeds `Cocktail.parse` a full recipe, recipes with their optional keys absent or null, and
 * broken ones. The cases start from the shared fixture and override single keys, so each shows the
 * effect of its own change. Together they fix the contract: optional keys fall back to defaults,
 * while a wrong type or a broken nested model fails the whole recipe with a `TypeError`.
 */
import { Brand } from "./Brand";
import { Cocktail, LiquorType, NonAlcoholMaterial } from "./Cocktail";
import { brokenRequiredKeys, cocktailJson, materialJson, uploadJson } from "../testing/modelFixtures";
import { Tag } from "./Tag";

const fullJson = cocktailJson({
  recipe: "1. Dầm lá bạc hà",
  description: "Cổ điển",
  taste: "Mát, chua nhẹ",
  thumbnail: uploadJson("thumb"),
  videoUrl: "https://video.example.com/mojito",
  cover: uploadJson("cover"),
  ingredients: [{ id: 1, name: "Bacardi" }],
  genericIngredients: [materialJson({ hasContent: true })],
  nonAlcoholIngredients: [materialJson({ id: 4, name: "Siro đường" })],
  isFavorite: true,
  brand: { id: 2, name: "Bacardi" },
  tags: [{ id: 1, name: "Tươi mát", color: "#00FF00" }],
});

describe("Cocktail.parse", () => {
  it("reads a full recipe with its nested models", () => {
    const cocktail = Cocktail.parse(fullJson);
    // Compares only the properties listed, so plain literals can stand for model instances; the
    // classes are checked separately below.
    expect(cocktail).toMatchObject({
      id: 7,
      slug: "mojito",
      name: "Mojito",
      recipe: "1. Dầm lá bạc hà",
      description: "Cổ điển",
      taste: "Mát, chua nhẹ",
      thumbnail: { uuid: "thumb" },
      videoUrl: "https://video.example.com/mojito",
      cover: { uuid: "cover" },
      ingredients: [{ id: 1, name: "Bacardi" }],
      genericIngredients: [{ id: 3, name: "Gin", hasContent: true }],
      nonAlcoholIngredients: [{ id: 4, name: "Siro đường", hasContent: false }],
      isFavorite: true,
      brand: { id: 2, name: "Bacardi" },
      tags: [{ name: "Tươi mát", color: "#00FF00" }],
    });
    // `LiquorType` and `NonAlcoholMaterial` add no fields to their common base, so only their
    // class shows that each list went through its own parser.
    expect(cocktail.genericIngredients[0]).toBeInstanceOf(LiquorType);
    expect(cocktail.nonAlcoholIngredients[0]).toBeInstanceOf(NonAlcoholMaterial);
    expect(cocktail.brand).toBeInstanceOf(Brand);
    expect(cocktail.tags[0]).toBeInstanceOf(Tag);
  });

  // Both rows share one expectation: a key sent as null must read the same as one left out. The
  // second row turns the key names into an object such as { recipe: null, description: null } and
  // leaves id, slug and name valid.
  it.each([
    ["absent", cocktailJson()],
    [
      "null",
      cocktailJson(
        Object.fromEntries(
          [
            "recipe",
            "description",
            "taste",
            "thumbnail",
            "videoUrl",
            "cover",
            "ingredients",
            "genericIngredients",
            "nonAlcoholIngredients",
            "isFavorite",
            "brand",
            "tags",
          ].map((key) => [key, null]),
        ),
      ),
    ],
  ])("gives empty texts, empty lists and no favourite mark when the optional keys are %s", (_, json) => {
    // The strict comparison also checks the class and the keys holding undefined, so a plain
    // object with the same values would not pass.
    expect(Cocktail.parse(json)).toStrictEqual(
      new Cocktail({
        id: 7,
        slug: "mojito",
        name: "Mojito",
        recipe: "",
        description: "",
        taste: "",
        thumbnail: undefined,
        videoUrl: "",
        cover: undefined,
        ingredients: [],
        genericIngredients: [],
        nonAlcoholIngredients: [],
        isFavorite: false,
        brand: undefined,
        tags: [],
      }),
    );
  });

  it.each([
    ...brokenRequiredKeys(cocktailJson(), { id: "7", slug: 7, name: {} }),
    ["the thumbnail lacks its uuid", cocktailJson({ thumbnail: { url: "https://cdn.example.com/t.jpg" } })],
    ["isFavorite is a number", cocktailJson({ isFavorite: 1 })],
    ["tags is an object", cocktailJson({ tags: { id: 1 } })],
    [
      "one tag lacks its colour",
      cocktailJson({
        tags: [
          { id: 1, name: "A", color: "#fff" },
          { id: 2, name: "B" },
        ],
      }),
    ],
    ["one ingredient has a text id", cocktailJson({ genericIngredients: [materialJson({ id: "3" })] })],
  ])("fails when %s", (_, json) => {
    // Nothing is dropped to save the rest: in the row with two tags the first is valid, yet the
    // second one's missing colour fails the recipe.
    expect(() => Cocktail.parse(json)).toThrow(TypeError);
  });
});
