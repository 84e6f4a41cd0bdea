import { Cocktail } from "./Cocktail";
import { CocktailMaterial } from "./CocktailMaterial";

/** A non-alcoholic ingredient, such as a syrup. */
export class NonAlcoholMaterial extends CocktailMaterial {
  static parse(json: unknown): NonAlcoholMaterial {
    return new NonAlcoholMaterial(CocktailMaterial.readFields(json, "NonAlcoholMaterial", Cocktail.parse));
  }
}
