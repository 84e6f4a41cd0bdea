import type { IngredientUnit, LiquorIngredient, MaterialIngredient } from "../types.js";

/** A liquor-type ingredient. */
export function L(liquorType: string, amount: string, unit: IngredientUnit = "ml", extra: { product?: string; note?: string } = {}): LiquorIngredient {
  return { liquorType, amount, unit, ...extra };
}

/** A non-alcoholic ingredient. */
export function M(material: string, amount: string, unit: IngredientUnit = "ml", note?: string): MaterialIngredient {
  return note === undefined ? { material, amount, unit } : { material, amount, unit, note };
}

/** Numbered Markdown steps, one per line. */
export function steps(...lines: string[]): string {
  return lines.map((line, i) => `${i + 1}. ${line}`).join("\n");
}

/** Paragraphs, one per line (the app turns each line break into a paragraph break). */
export function text(...paragraphs: string[]): string {
  return paragraphs.join("\n");
}

// We host no videos: the video address is a YouTube search for the drink, which the
// app opens unchanged in the browser or the YouTube app.
export function videoSearch(query: string): string {
  return `https://www.youtube.com/results?search_query=${encodeURIComponent(query)}`;
}
