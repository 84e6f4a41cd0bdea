// The text a customer's ticket shows for a voucher; the app builds it from the same fields.
import type { Selectable } from "kysely";
import type { VoucherTable } from "../db/schema.js";

type VoucherFields = Pick<Selectable<VoucherTable>, "description" | "discount_type" | "discount_value" | "max_discount_value" | "min_purchase">;

const numberFormat = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

export function voucherText(voucher: VoucherFields): string {
  const type = voucher.discount_type.toLowerCase();
  // A written description wins over the built text; a bonus voucher returns its description even
  // when that is empty.
  if (type === "bonus" || voucher.description !== "") return voucher.description;
  // A percent voucher of 10 with a maximum of 50000 and a minimum of 200000 reads "Giảm 10%, tối
  // đa 50,000đ cho hoá đơn từ 200,000đ."
  let text = `Giảm ${numberFormat.format(Number(voucher.discount_value))}${type === "percent" ? "%" : "đ"}`;
  // Zero means no cap, so the clause is left out.
  if (Number(voucher.max_discount_value) > 0) text += `, tối đa ${numberFormat.format(Number(voucher.max_discount_value))}đ`;
  if (Number(voucher.min_purchase) > 0) text += ` cho hoá đơn từ ${numberFormat.format(Number(voucher.min_purchase))}đ.`;
  return text;
}

