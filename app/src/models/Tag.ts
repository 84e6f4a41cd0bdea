import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

export class Tag {
  readonly id: number;
  readonly name: string;
  /** Hexadecimal colour text, turned into a colour by `HexColor.fromHex` where it is drawn. */
  readonly color: string;

  constructor(fields: ModelFields<Tag>) {
    this.id = fields.id;
    this.name = fields.name;
    this.color = fields.color;
  }

  static parse(json: unknown): Tag {
    const r = new JsonReader(json, "Tag");
    return new Tag({ id: r.int("id"), name: r.string("name"), color: r.string("color") });
  }
}
