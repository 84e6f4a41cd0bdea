import type { Cocktail } from "./Cocktail";
import { JsonReader, type Parser } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

/**
 * Common base of the two kinds of ingredient (`LiquorType`, `NonAlcoholMaterial`, beside
 * `Cocktail`). It takes the recipe parser from the subclass and imports `Cocktail` only as a type.
 */
export abstract class CocktailMaterial {
  readonly id: number;
  readonly name: string;
  /** Whether the ingredient has content of its own (a page worth offering). */
  readonly hasContent: boolean;
  /** Markdown. */
  readonly description: string;
  readonly image: Upload | undefined;
  readonly cocktails: Cocktail[];

  constructor(fields: ModelFields<CocktailMaterial>) {
    this.id = fields.id;
    this.name = fields.name;
    this.hasContent = fields.hasContent;
    this.description = fields.description;
    this.image = fields.image;
    this.cocktails = fields.cocktails;
  }

  protected static readFields(
    json: unknown,
    model: string,
    parseCocktail: Parser<Cocktail>,
  ): ModelFields<CocktailMaterial> {
    const r = new JsonReader(json, model);
    return {
      id: r.int("id"),
      name: r.string("name"),
      hasContent: r.optionalBool("hasContent", false),
      description: r.optionalString("description", ""),
      image: r.optionalModel("image", Upload.parse),
      cocktails: r.list("cocktails", parseCocktail),
    };
  }
}
