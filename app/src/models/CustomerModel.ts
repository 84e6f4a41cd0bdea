/*
 * Turns customer JSON into a model and answers whether that customer holds a given right. The
 * status is converted during parsing, so an unknown one stops the whole customer from being built.
 * The membership's rights are converted only while `hasRight` iterates over them, so an unknown
 * right surfaces there instead.
 */
import { JsonReader } from "./json";
import { type CustomerRights, MembershipModel } from "./MembershipModel";
import type { ModelFields } from "./ModelFields";

export enum CustomerAccountStatus {
  verified = "verified",
  disabled = "disabled",
  notVerified = "notVerified",
}

/**
 * Keyed by the server's spelling, which differs from the enum's own values; a new status needs an
 * entry here as well as a member above.
 */
const statusByText: Readonly<Record<string, CustomerAccountStatus>> = {
  VERIFIED: CustomerAccountStatus.verified,
  DISABLED: CustomerAccountStatus.disabled,
  NOT_VERIFIED: CustomerAccountStatus.notVerified,
};

/** Throws the text "Invalid customer status" itself for an unknown status. */
export function parseCustomerAccountStatus(text: string): CustomerAccountStatus {
  // An own-key check is needed because a plain object inherits names such as "toString", which a
  // direct lookup would return as if they were a status.
  if (!Object.hasOwn(statusByText, text)) throw "Invalid customer status";
  return statusByText[text];
}

export class CustomerModel {
  readonly uid: string;
  /** Changed in place when the customer renames themselves. */
  fullName: string;
  readonly email: string;
  readonly status: CustomerAccountStatus;
  readonly membership: MembershipModel | undefined;
  /** Balance of drops; changed in place as drops are earned and spent. */
  drop: number;

  constructor(fields: ModelFields<CustomerModel>) {
    this.uid = fields.uid;
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.status = fields.status;
    this.membership = fields.membership;
    this.drop = fields.drop;
  }

  /**
   * Stops at the first match, so rights after it are never converted. An unknown right ahead of
   * the match, or anywhere when there is no match, makes this throw.
   */
  hasRight(right: CustomerRights): boolean {
    if (!this.membership) return false;
    for (const owned of this.membership.rights) if (owned === right) return true;
    return false;
  }

  static parse(json: unknown): CustomerModel {
    const r = new JsonReader(json, "CustomerModel");
    return new CustomerModel({
      uid: r.string("uid"),
      fullName: r.string("fullName"),
      email: r.string("email"),
      status: parseCustomerAccountStatus(r.string("status")),
      membership: r.optionalModel("membership", MembershipModel.parse),
      drop: r.optionalInt("drop", 0),
    });
  }
}
