/*
 * Reads an image reference from decoded JSON. Both fields must be texts, but their form is not
 * checked here.
 */
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

export class Upload {
  readonly uuid: string;
  /** The image's absolute address. */
  readonly url: string;

  constructor(fields: ModelFields<Upload>) {
    this.uuid = fields.uuid;
    this.url = fields.url;
  }

  static parse(json: unknown): Upload {
    const r = new JsonReader(json, "Upload");
    return new Upload({ uuid: r.string("uuid"), url: r.string("url") });
  }
}
