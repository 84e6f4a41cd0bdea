import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

/** The oldest app build that the server still serves. */
export class CompatibleVersion {
  /** The version name shown when an update is required. */
  readonly version: string;
  readonly buildNumber: number;

  constructor(fields: ModelFields<CompatibleVersion>) {
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
  }

  static parse(json: unknown): CompatibleVersion {
    const r = new JsonReader(json, "CompatibleVersion");
    return new CompatibleVersion({ version: r.string("version"), buildNumber: r.int("buildNumber") });
  }
}
