import type { Cocktail } from "../../models/Cocktail";
import { generateUri as linkTo } from "../../helpers/generateUri";
import { settings } from "../../settings";

/** The recipe's public link: the public web host with the recipe page's own path, no query. */
export function generateUri(slug: string, host: string = settings.shareHost): string {
  return linkTo(`/cocktail/${encodeURIComponent(slug)}`, host);
}

/** What the share sheet is handed. */
export function cocktailShareText(cocktail: Pick<Cocktail, "name"> | undefined, link: string): string {
  return `Công thức pha chế ${cocktail ? cocktail.name : "cocktail "}\n${link}`;
}
