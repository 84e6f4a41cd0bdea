import { Brand } from "./Brand";
import { CocktailMaterial } from "./CocktailMaterial";
import { JsonReader } from "./json";
import { Liquor } from "./Liquor";
import type { ModelFields } from "./ModelFields";
import { Tag } from "./Tag";
import { Upload } from "./Upload";

// A recipe lists its ingredients and an ingredient lists its recipes, so the parsers of the three
// live in this one module: no import cycle, no load order to keep.

/** A recipe. */
export class Cocktail {
  readonly id: number;
  /** The recipe's key in addresses, routes and favourites. */
  readonly slug: string;
  readonly name: string;
  /** Markdown preparation steps. */
  readonly recipe: string;
  /** Markdown introduction. */
  readonly description: string;
  /** Markdown description of the taste. */
  readonly taste: string;
  readonly thumbnail: Upload | undefined;
  /** Empty when there is no video. */
  readonly videoUrl: string;
  readonly cover: Upload | undefined;
  /**
   * The three ingredient lists are empty, not undefined, when the server sends none, so callers
   * can iterate without a check.
   */
  readonly ingredients: Liquor[];
  readonly genericIngredients: LiquorType[];
  readonly nonAlcoholIngredients: NonAlcoholMaterial[];
  /** The one field that changes after parsing: the recipe cache marks and unmarks favourites in place. */
  isFavorite: boolean;
  readonly brand: Brand | undefined;
  readonly tags: Tag[];

  /**
   * Copies without checking, and keeps the given arrays themselves, so a caller that changes one
   * later changes the recipe too.
   */
  constructor(fields: ModelFields<Cocktail>) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.name = fields.name;
    this.recipe = fields.recipe;
    this.description = fields.description;
    this.taste = fields.taste;
    this.thumbnail = fields.thumbnail;
    this.videoUrl = fields.videoUrl;
    this.cover = fields.cover;
    this.ingredients = fields.ingredients;
    this.genericIngredients = fields.genericIngredients;
    this.nonAlcoholIngredients = fields.nonAlcoholIngredients;
    this.isFavorite = fields.isFavorite;
    this.brand = fields.brand;
    this.tags = fields.tags;
  }

  /**
   * Only id, slug and name are required. The nested parsers are passed as bare functions, so they
   * must name their class and not rely on `this`.
   */
  static parse(json: unknown): Cocktail {
    const r = new JsonReader(json, "Cocktail");
    return new Cocktail({
      id: r.int("id"),
      slug: r.string("slug"),
      name: r.string("name"),
      recipe: r.optionalString("recipe", ""),
      description: r.optionalString("description", ""),
      taste: r.optionalString("taste", ""),
      thumbnail: r.optionalModel("thumbnail", Upload.parse),
      videoUrl: r.optionalString("videoUrl", ""),
      cover: r.optionalModel("cover", Upload.parse),
      ingredients: r.list("ingredients", Liquor.parse),
      genericIngredients: r.list("genericIngredients", LiquorType.parse),
      nonAlcoholIngredients: r.list("nonAlcoholIngredients", NonAlcoholMaterial.parse),
      isFavorite: r.optionalBool("isFavorite", false),
      brand: r.optionalModel("brand", Brand.parse),
      tags: r.list("tags", Tag.parse),
    });
  }
}

/** A kind of spirit or liqueur, such as gin. */
export class LiquorType extends CocktailMaterial {
  static parse(json: unknown): LiquorType {
    return new LiquorType(CocktailMaterial.readFields(json, "LiquorType", Cocktail.parse));
  }
}

/** A non-alcoholic ingredient, such as a syrup. */
export class NonAlcoholMaterial extends CocktailMaterial {
  static parse(json: unknown): NonAlcoholMaterial {
    return new NonAlcoholMaterial(CocktailMaterial.readFields(json, "NonAlcoholMaterial", Cocktail.parse));
  }
}
