/*
 * Turns decoded JSON into a read-only pair of booleans. A missing, null or non-boolean value makes
 * the JsonReader throw a TypeError, so neither choice is ever filled in with a default.
 */
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

/** The customer's push-notification choices. */
export class PreferencesModel {
  readonly pushDailyCocktail: boolean;
  readonly pushHighlightContents: boolean;

  constructor(fields: ModelFields<PreferencesModel>) {
    this.pushDailyCocktail = fields.pushDailyCocktail;
    this.pushHighlightContents = fields.pushHighlightContents;
  }

  static parse(json: unknown): PreferencesModel {
    const r = new JsonReader(json, "PreferencesModel");
    return new PreferencesModel({
      pushDailyCocktail: r.bool("pushDailyCocktail"),
      pushHighlightContents: r.bool("pushHighlightContents"),
    });
  }
}
