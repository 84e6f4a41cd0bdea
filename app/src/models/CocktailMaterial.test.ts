/*
 * Runs the same cases against `LiquorType` and `NonAlcoholMaterial`, whose parsers share
 * `CocktailMaterial.readFields` and differ only in the class they build and the name they pass.
 * Nested recipes go through `Cocktail.parse`, so the two-way link between recipes and ingredients
 * is exercised as well.
 */
import { Cocktail, LiquorType, NonAlcoholMaterial } from "./Cocktail";
import { CocktailMaterial } from "./CocktailMaterial";
import { brokenRequiredKeys, cocktailJson, materialJson, uploadJson } from "../testing/modelFixtures";

describe.each([
  ["LiquorType", LiquorType],
  ["NonAlcoholMaterial", NonAlcoholMaterial],
])("%s.parse", (_, Material) => {
  it("reads a full ingredient with its recipes", () => {
    const material = Material.parse(
      materialJson({
        hasContent: true,
        description: "**Rượu** thảo mộc",
        image: uploadJson("gin"),
        cocktails: [cocktailJson(), cocktailJson({ id: 8, slug: "gin-tonic" })],
      }),
    );
    // Guards against a parser that returns the shared base or its sibling class, which the field
    // values alone would not reveal.
    expect(material).toBeInstanceOf(Material);
    expect(material).toBeInstanceOf(CocktailMaterial);
    expect([
      material.id,
      material.name,
      material.hasContent,
      material.description,
      material.image?.uuid,
    ]).toEqual([3, "Gin", true, "**Rượu** thảo mộc", "gin"]);
    // The two recipes differ in slug, so this also shows that the order sent is kept.
    expect(material.cocktails.map((c) => c.slug)).toEqual(["mojito", "gin-tonic"]);
    expect(material.cocktails[0]).toBeInstanceOf(Cocktail);
  });

  it.each([
    ["absent", materialJson()],
    ["null", materialJson({ hasContent: null, description: null, image: null, cocktails: null })],
  ])("gives defaults when the optional keys are %s", (_, json) => {
    const material = Material.parse(json);
    expect([material.hasContent, material.description, material.image, material.cocktails]).toEqual([
      false,
      "",
      undefined,
      [],
    ]);
  });

  it.each([
    ...brokenRequiredKeys(materialJson(), { id: "3", name: 3 }),
    ["hasContent is a text", materialJson({ hasContent: "true" })],
    ["one recipe lacks its slug", materialJson({ cocktails: [cocktailJson(), { id: 9, name: "X" }] })],
  ])("fails when %s", (_, json) => {
    // An error inside a nested recipe reaches the caller; the valid recipe before it does not save
    // the ingredient.
    expect(() => Material.parse(json)).toThrow(TypeError);
  });
});
