import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function FavoriteCocktailsScreen() {
  return <PlaceholderView name="FavoriteCocktailsScreen" />;
}
