import type { DateTime } from "./DateTime";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

/** One change of the drop balance. */
export class DropChangeRecord {
  /** Positive for drops earned, negative for drops spent. */
  readonly amount: number;
  readonly description: string;
  /** Always in the device's local time, whatever zone the server wrote. */
  readonly createdAt: DateTime;

  constructor(fields: ModelFields<DropChangeRecord>) {
    this.amount = fields.amount;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
  }

  static parse(json: unknown): DropChangeRecord {
    const r = new JsonReader(json, "DropChangeRecord");
    return new DropChangeRecord({
      amount: r.int("amount"),
      description: r.string("description"),
      createdAt: r.dateTime("createdAt").toLocal(),
    });
  }
}
