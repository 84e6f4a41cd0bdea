/*
 * Builds a topic from decoded JSON, handing the nested image and recipes to their own parsers. The
 * four plain fields are required, while a missing or null thumbnail becomes undefined and a
 * missing or null recipe list becomes empty. Errors from nested parsers are not caught, so one bad
 * recipe fails the topic.
 */
import { Cocktail } from "./Cocktail";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

/** A themed collection of recipes. */
export class Topic {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  /** Markdown; may be empty. */
  readonly description: string;
  readonly thumbnail: Upload | undefined;
  readonly cocktails: Cocktail[];

  constructor(fields: ModelFields<Topic>) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnail = fields.thumbnail;
    this.cocktails = fields.cocktails;
  }

  static parse(json: unknown): Topic {
    const r = new JsonReader(json, "Topic");
    return new Topic({
      id: r.int("id"),
      slug: r.string("slug"),
      title: r.string("title"),
      description: r.string("description"),
      thumbnail: r.optionalModel("thumbnail", Upload.parse),
      cocktails: r.list("cocktails", Cocktail.parse),
    });
  }
}
