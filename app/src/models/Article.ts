/*
 * Builds a typed article from decoded JSON: `parse` reads each key through a JsonReader, and a
 * missing or wrongly typed required key throws before any article exists.
 */
import type { DateTime } from "./DateTime";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

export class Article {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  /** The article body in Markdown; may be empty. */
  readonly description: string;
  readonly thumbnail: Upload | undefined;
  readonly publishedAt: DateTime | undefined;

  constructor(fields: ModelFields<Article>) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnail = fields.thumbnail;
    this.publishedAt = fields.publishedAt;
  }

  /**
   * Names the class instead of using `this`, so it can be passed as a bare function, as
   * `Upload.parse` is below.
   */
  static parse(json: unknown): Article {
    const r = new JsonReader(json, "Article");
    return new Article({
      id: r.int("id"),
      slug: r.string("slug"),
      title: r.string("title"),
      description: r.string("description"),
      thumbnail: r.optionalModel("thumbnail", Upload.parse),
      publishedAt: r.optionalDateTime("publishedAt"),
    });
  }
}
