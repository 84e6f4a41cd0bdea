import { Client } from "./Client";
import type { DateTime } from "./DateTime";
import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";

export enum DiscountTypes {
  percent = "percent",
  amount = "amount",
  bonus = "bonus",
}

const discountTypesByText: Readonly<Record<string, DiscountTypes>> = {
  PERCENT: DiscountTypes.percent,
  AMOUNT: DiscountTypes.amount,
  BONUS: DiscountTypes.bonus,
};

/** Unknown texts read as an amount discount rather than fail the voucher. */
export function parseDiscountType(text: string): DiscountTypes {
  return Object.hasOwn(discountTypesByText, text) ? discountTypesByText[text] : DiscountTypes.amount;
}

// The "en_US" decimal pattern: "," groups thousands, at most three fraction digits.
const decimalFormat = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

export class Voucher {
  /** Used in the voucher's route and its QR ticket. */
  readonly code: string;
  /** The server's own description; may be empty. */
  readonly serverDescription: string;
  readonly discountValue: number;
  readonly discountType: DiscountTypes;
  /** 0 means no upper limit. */
  readonly maxDiscountValue: number;
  /** 0 means no minimum bill. */
  readonly minPurchase: number;
  readonly validFrom: DateTime;
  readonly validUntil: DateTime;
  /** The partner that issued the voucher. */
  readonly publisher: Client | undefined;
  /** The partner bars where the voucher can be used. */
  readonly appliers: Client[];
  /** Absent until the voucher is redeemed. */
  readonly appliedAt: DateTime | undefined;

  constructor(fields: ModelFields<Voucher, "description">) {
    this.code = fields.code;
    this.serverDescription = fields.serverDescription;
    this.discountValue = fields.discountValue;
    this.discountType = fields.discountType;
    this.maxDiscountValue = fields.maxDiscountValue;
    this.minPurchase = fields.minPurchase;
    this.validFrom = fields.validFrom;
    this.validUntil = fields.validUntil;
    this.publisher = fields.publisher;
    this.appliers = fields.appliers;
    this.appliedAt = fields.appliedAt;
  }

  /** The text the ticket shows: the server's description, or one built from the numbers. */
  get description(): string {
    if (this.discountType === DiscountTypes.bonus || this.serverDescription !== "")
      return this.serverDescription;
    const unit = this.discountType === DiscountTypes.percent ? "%" : "đ";
    let text = `Giảm ${decimalFormat.format(this.discountValue)}${unit}`;
    if (this.maxDiscountValue > 0) text += `, tối đa ${decimalFormat.format(this.maxDiscountValue)}đ`;
    if (this.minPurchase > 0) text += ` cho hoá đơn từ ${decimalFormat.format(this.minPurchase)}đ.`;
    return text;
  }

  static parse(json: unknown): Voucher {
    const r = new JsonReader(json, "Voucher");
    return new Voucher({
      code: r.string("code"),
      serverDescription: r.string("description"),
      discountValue: r.decimalText("discountValue"),
      discountType: parseDiscountType(r.string("discountType")),
      maxDiscountValue: r.decimalText("maxDiscountValue"),
      minPurchase: r.decimalText("minPurchase"),
      validFrom: r.dateTime("validFrom"),
      validUntil: r.dateTime("validUntil"),
      publisher: r.optionalModel("publisher", Client.parse),
      appliers: r.list("appliers", Client.parse),
      appliedAt: r.optionalDateTime("appliedAt"),
    });
  }
}
