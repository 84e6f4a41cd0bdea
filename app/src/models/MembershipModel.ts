import type { DateTime } from "./DateTime";
import { JsonReader } from "./json";

export enum CustomerRights {
  hideAds = "hideAds",
  likeRecipe = "likeRecipe",
  accessPremiumContent = "accessPremiumContent",
}

const rightsByText: Readonly<Record<string, CustomerRights>> = {
  HIDE_ADS: CustomerRights.hideAds,
  LIKE_RECIPE: CustomerRights.likeRecipe,
  ACCESS_PREMIUM_CONTENT: CustomerRights.accessPremiumContent,
};

/** Throws the text "Invalid customer right" itself for an unknown right. */
export function parseCustomerRights(text: string): CustomerRights {
  if (!Object.hasOwn(rightsByText, text)) throw "Invalid customer right";
  return rightsByText[text];
}

export interface MembershipFields {
  codeName: string;
  name: string;
  validUntil: DateTime | undefined;
  /** The rights as the server sent them. */
  rightTexts: readonly string[];
}

export class MembershipModel {
  readonly codeName: string;
  /** Display name. */
  readonly name: string;
  readonly validUntil: DateTime | undefined;
  private readonly rightTexts: readonly string[];

  constructor(fields: MembershipFields) {
    this.codeName = fields.codeName;
    this.name = fields.name;
    this.validUntil = fields.validUntil;
    this.rightTexts = [...fields.rightTexts];
  }

  /**
   * Converted lazily, element by element, each time it is read: a membership with a right this
   * app does not know still parses, and the error only arises when iteration reaches that right.
   */
  get rights(): Iterable<CustomerRights> {
    const texts = this.rightTexts;
    return {
      *[Symbol.iterator]() {
        for (const text of texts) yield parseCustomerRights(text);
      },
    };
  }

  static parse(json: unknown): MembershipModel {
    const r = new JsonReader(json, "MembershipModel");
    return new MembershipModel({
      codeName: r.string("codeName"),
      name: r.string("name"),
      validUntil: r.optionalDateTime("validUntil"),
      rightTexts: r.stringList("rights"),
    });
  }
}
