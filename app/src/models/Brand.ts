/*
 * Reads a brand from decoded JSON. The id and name are required; a missing or `null` image becomes
 * `undefined`, but a malformed one makes `parse` throw.
 */
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

export class Brand {
  readonly id: number;
  readonly name: string;
  readonly image: Upload | undefined;

  constructor(fields: ModelFields<Brand>) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
  }

  static parse(json: unknown): Brand {
    const r = new JsonReader(json, "Brand");
    return new Brand({
      id: r.int("id"),
      name: r.string("name"),
      image: r.optionalModel("image", Upload.parse),
    });
  }
}
