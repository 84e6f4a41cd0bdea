import { Cocktail } from "./Cocktail";
import { CocktailMaterial } from "./CocktailMaterial";

/** A kind of spirit or liqueur, such as gin. */
export class LiquorType extends CocktailMaterial {
  static parse(json: unknown): LiquorType {
    return new LiquorType(CocktailMaterial.readFields(json, "LiquorType", Cocktail.parse));
  }
}
