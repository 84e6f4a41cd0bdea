/*
 * Reads a product's id and name from JSON into a plain value object; both keys are required, so
 * neither has a fallback.
 */
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

/** A brand product used in a recipe. */
export class Liquor {
  readonly id: number;
  readonly name: string;

  constructor(fields: ModelFields<Liquor>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static parse(json: unknown): Liquor {
    const r = new JsonReader(json, "Liquor");
    return new Liquor({ id: r.int("id"), name: r.string("name") });
  }
}
