/*
 * Sets or clears the favourite mark on cached recipes with a given slug, then notifies once.
 */
import type { Cocktail } from "../models/Cocktail";
import { CacheProvider } from "./CacheProvider";

/** Cached recipe pages; favourite marks are changed on the cached objects themselves. */
export class RecipeProvider extends CacheProvider<Cocktail> {
  markAsFavorite(cocktail: Pick<Cocktail, "slug">): void {
    this.setFavorite(cocktail.slug, true);
  }

  markAsUnfavorite(cocktail: Pick<Cocktail, "slug">): void {
    this.setFavorite(cocktail.slug, false);
  }

  private setFavorite(slug: string, isFavorite: boolean): void {
    // A new list, but of the same objects, so changing its items changes the cached pages.
    const cached = this.values;
    if (!cached) return;
    for (const item of cached) if (item.slug === slug) item.isFavorite = isFavorite;
    // Reached even when no slug matched; only a cache without pages stays silent.
    this.notifyListeners();
  }
}
