/*
 * Gathers up to one article, topic and recipe from a single JSON object, giving each to its own
 * model's parser. A missing or null item becomes undefined, so callers must check each one, but an
 * error inside any item fails the whole parse.
 */
import { Article } from "./Article";
import { Cocktail } from "./Cocktail";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Topic } from "./Topic";

/** The newest item of each kind, for the home tab. */
export class LatestContent {
  readonly article: Article | undefined;
  readonly topic: Topic | undefined;
  readonly cocktail: Cocktail | undefined;

  constructor(fields: ModelFields<LatestContent>) {
    this.article = fields.article;
    this.topic = fields.topic;
    this.cocktail = fields.cocktail;
  }

  static parse(json: unknown): LatestContent {
    const r = new JsonReader(json, "LatestContent");
    return new LatestContent({
      article: r.optionalModel("article", Article.parse),
      topic: r.optionalModel("topic", Topic.parse),
      cocktail: r.optionalModel("cocktail", Cocktail.parse),
    });
  }
}
