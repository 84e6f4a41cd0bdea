import type { Cocktail } from "../../models/Cocktail";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface CocktailDetailsScreenProps {
  slug: string;
  cocktail?: Cocktail;
}

/** Placeholder until the screen is built. */
export function CocktailDetailsScreen({ slug, cocktail }: CocktailDetailsScreenProps) {
  return <PlaceholderView name="CocktailDetailsScreen" args={{ slug, cocktail }} />;
}
