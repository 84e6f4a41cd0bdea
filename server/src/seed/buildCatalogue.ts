/*
 * Joins the separately written record lists into one catalogue when the module loads, filling in
 * what can be derived: image keys, `hasContent`, recipe Markdown and each cocktail's slug lists.
 * The name lookups must be built before the cocktails are converted, because rendering a recipe
 * turns ingredient slugs into display names. Article and topic bodies keep their link tokens until
 * a caller supplies the base addresses.
 */
import type { Catalogue, CocktailInput, CocktailSeed, IngredientSeed, LiquorTypeSeed, NonAlcoholMaterialSeed } from "./types.js";
import { tags } from "./catalogue/tags.js";
import { brands } from "./catalogue/brands.js";
import { liquorTypes } from "./catalogue/liquorTypes.js";
import { nonAlcoholMaterials } from "./catalogue/materials.js";
import { ginCocktails } from "./catalogue/cocktailsGin.js";
import { whiskyCocktails } from "./catalogue/cocktailsWhisky.js";
import { brandyCocktails } from "./catalogue/cocktailsBrandy.js";
import { tequilaCocktails } from "./catalogue/cocktailsTequila.js";
import { rumCocktails } from "./catalogue/cocktailsRum.js";
import { vodkaCocktails } from "./catalogue/cocktailsVodka.js";
import { liqueurCocktails } from "./catalogue/cocktailsLiqueur.js";
import { wineCocktails } from "./catalogue/cocktailsWine.js";
import { topics } from "./catalogue/topics.js";
import { articles } from "./catalogue/articles.js";
import { banners } from "./catalogue/banners.js";
import { clients } from "./catalogue/clients.js";
import { recipeMarkdown as recipeText, type IngredientLine } from "../content/recipeText.js";
import { customers, dropHistory, memberships, vouchers } from "./catalogue/accounts.js";

/**
 * The catalogue keeps this order, group by group.
 */
export const cocktailInputs: CocktailInput[] = [
  ...ginCocktails,
  ...whiskyCocktails,
  ...brandyCocktails,
  ...tequilaCocktails,
  ...rumCocktails,
  ...vodkaCocktails,
  ...liqueurCocktails,
  ...wineCocktails,
];

/**
 * `hasContent` is computed from the description, so the two cannot disagree. The slug fixes the
 * image key: "gin" gives "liquor-types/gin.svg".
 */
const liquorTypeSeeds: LiquorTypeSeed[] = liquorTypes.map((t) => ({
  ...t,
  hasContent: t.description !== "",
  image: `liquor-types/${t.slug}.svg`,
}));
const materialSeeds: NonAlcoholMaterialSeed[] = nonAlcoholMaterials.map((m) => ({
  ...m,
  hasContent: m.description !== "",
  image: `materials/${m.slug}.svg`,
}));

/**
 * Liquor types and materials share this map, so a slug must be unique across both; on a clash the
 * material's name would win.
 */
const namesBySlug = new Map<string, string>([
  ...liquorTypeSeeds.map((t) => [t.slug, t.name] as const),
  ...materialSeeds.map((m) => [m.slug, m.name] as const),
]);
/**
 * Keyed by product slug alone, so product slugs must be unique across brands.
 */
const productNames = new Map(brands.flatMap((b) => b.products.map((p) => [p.slug, p.name] as const)));

function ingredientLine(ingredient: IngredientSeed): IngredientLine {
  const ref = "liquorType" in ingredient ? ingredient.liquorType : ingredient.material;
  // An absent or unknown product leaves `product` undefined, and the line still has its liquor
  // type's name.
  const product = "liquorType" in ingredient && ingredient.product ? productNames.get(ingredient.product) : undefined;
  // A slug with no known name is shown as it is, without an error.
  return { amount: ingredient.amount, unit: ingredient.unit, name: namesBySlug.get(ref) ?? ref, product, note: ingredient.note };
}

/** The "recipe" Markdown: the measured ingredient list, then the steps. */
export function recipeMarkdown(cocktail: CocktailInput): string {
  return recipeText(cocktail.ingredients.map(ingredientLine), cocktail.steps);
}

function unique(items: string[]): string[] {
  // A Set keeps first-occurrence order, so slugs stay in recipe order.
  return [...new Set(items)];
}

function toSeed(c: CocktailInput): CocktailSeed {
  // Returning an empty array from `flatMap` drops ingredients of the other kind. Two "gin" lines,
  // one naming "moc-london-dry", give `genericIngredients` ["gin"] and `products`
  // ["moc-london-dry"].
  return {
    ...c,
    recipe: recipeMarkdown(c),
    thumbnail: `cocktails/${c.slug}.svg`,
    cover: `covers/${c.slug}.svg`,
    genericIngredients: unique(c.ingredients.flatMap((i) => ("liquorType" in i ? [i.liquorType] : []))),
    nonAlcoholIngredients: unique(c.ingredients.flatMap((i) => ("material" in i ? [i.material] : []))),
    products: unique(c.ingredients.flatMap((i) => ("liquorType" in i && i.product ? [i.product] : []))),
  };
}

export const catalogue: Catalogue = {
  tags,
  brands,
  liquorTypes: liquorTypeSeeds,
  nonAlcoholMaterials: materialSeeds,
  cocktails: cocktailInputs.map(toSeed),
  topics,
  articles,
  banners,
  clients,
  memberships,
  customers,
  vouchers,
  dropHistory,
};

/** Replaces the {{media}} and {{web}} tokens of article and topic bodies. */
export function resolveMarkdownLinks(markdown: string, urls: { mediaBaseUrl: string; webBaseUrl: string }): string {
  // Trailing slashes are removed so that "{{media}}/a.svg" with a base ending in "/media/" gives
  // "/media/a.svg", without a double slash.
  const trim = (s: string) => s.replace(/\/+$/, "");
  return markdown.replaceAll("{{media}}", trim(urls.mediaBaseUrl)).replaceAll("{{web}}", trim(urls.webBaseUrl));
}
