/*
 * Reads a sign-in reply into a token and its customer. Both are required, and a customer that
 * `CustomerModel.parse` rejects fails the whole result, so no token comes without its customer.
 */
import { CustomerModel } from "./CustomerModel";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

/** The result of every successful sign-in. */
export class AuthModel {
  /** The bearer token. */
  readonly token: string;
  readonly customer: CustomerModel;

  constructor(fields: ModelFields<AuthModel>) {
    this.token = fields.token;
    this.customer = fields.customer;
  }

  static parse(json: unknown): AuthModel {
    const r = new JsonReader(json, "AuthModel");
    return new AuthModel({ token: r.string("token"), customer: r.model("customer", CustomerModel.parse) });
  }
}
